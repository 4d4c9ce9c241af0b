export const DUPLICATE_SEQUENCE_ID_MESSAGE = 'ERROR in code: duplicate sequence id! Please restart the application.';

/** Two events of one upload share a sequence id and device id; the app's counter went wrong. */
export class DuplicateSequenceIdError extends Error {
  constructor(message = DUPLICATE_SEQUENCE_ID_MESSAGE) {
    super(message);
    this.name = 'DuplicateSequenceIdError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
