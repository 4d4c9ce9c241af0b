/** What a save or delete reports in place of raising. */
export class DbOperationResult {
  /**
   * Without arguments the result is a failure, so success has to be stated.
   */
  constructor(
    public success = false,
    public successMessage?: string,
    public errorMessage?: string,
  ) {}

  static ok(message?: string): DbOperationResult {
    return new DbOperationResult(true, message);
  }

  static failed(message?: string): DbOperationResult {
    return new DbOperationResult(false, undefined, message);
  }

  toString(): string {
    // An empty message counts as missing, so ok('') reads 'Result: OK! Successful'.
    if (this.success) return this.successMessage ? this.successMessage : 'Result: OK! Successful';
    return this.errorMessage ? this.errorMessage : 'Result: ERROR!';
  }
}
