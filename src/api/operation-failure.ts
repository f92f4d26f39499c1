/** A failure an operation reports in its own words (not a transport failure), with its code. */
export class OperationFailure extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'OperationFailure';
  }
}
