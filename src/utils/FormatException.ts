/**
 * Text or bytes that are not in the form a reader expects: a date-time text the
 * age reader cannot read, a malformed Content-Type, a body that is not valid in
 * its charset or not JSON. Kept apart from TypeError, which means a well-formed
 * value of the wrong kind.
 */
export class FormatException extends Error {
  /** The text that could not be read, when there is one worth showing. */
  readonly source: string | undefined;

  constructor(message: string, source?: string, options?: { cause?: unknown }) {
    super(source === undefined ? message : `${message}: ${JSON.stringify(source)}`, options);
    this.name = 'FormatException';
    this.source = source;
  }
}
