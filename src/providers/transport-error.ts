/** What a failed exchange with the back end carries: the HTTP status (0 when no reply came) and why. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly status: number,
    message: string,
    /** The back end's own sentence when it refused the request (a 4xx reply with a message). */
    readonly refusal?: string,
  ) {
    super(message);
  }
}
