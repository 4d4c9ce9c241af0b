/**
 * The platform's store for secrets (session token, login name, passwords). Values are read once at
 * start into memory; implementations keep them encrypted at rest and never log them.
 */
export interface SecureStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
