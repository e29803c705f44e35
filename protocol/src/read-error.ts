/** A JSON value that cannot be read as the expected record; `field` names the offending key path. */
export class ReadError extends Error {
  readonly field: string;

  constructor(field: string, problem: string) {
    super(`${field}: ${problem}`);
    this.name = 'ReadError';
    this.field = field;
  }
}
