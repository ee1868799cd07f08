/** The box store's own error: misuse and undecodable data. File-system errors pass through unwrapped. */
export class OrvoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrvoError';
  }

  override toString(): string {
    return `OrvoError: ${this.message}`;
  }
}
