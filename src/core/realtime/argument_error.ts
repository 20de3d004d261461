/** A caller passed a value that the function refuses; `argumentName` names the parameter. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}
