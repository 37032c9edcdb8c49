// The two ways a request is turned down: a refusal the app shows, and a request it cannot make sense of.

/** A refusal in the answer shape the app reads: status 200, {"status": "failure", "error": …}. */
export class Refusal extends Error {
  readonly extra: Record<string, unknown>;
  constructor(message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.extra = extra;
  }
}

/** A request the server cannot make sense of: a 4xx answer with a JSON error and a log line. */
export class BadRequest extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}
