/**
 * The link's own failures. They print the way the link's diagnostic messages show them: an
 * exception as "Exception: " and its message, a plain failure as its text alone.
 */

export class LinkException extends Error {
  override readonly name = 'LinkException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class LinkFailure extends Error {
  override readonly name = 'LinkFailure';

  override toString(): string {
    return this.message;
  }
}
