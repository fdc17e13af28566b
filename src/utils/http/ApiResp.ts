/** The reply envelope of every REST operation. */
export class ApiResp {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: unknown,
  ) {}

  /** "Code" must be an integer and "Message" a text, else this is not an envelope. */
  static fromJson(json: unknown): ApiResp {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new MalformedReplyError('reply is not a JSON object');
    const map = json as Record<string, unknown>;
    if (typeof map.Code !== 'number' || !Number.isInteger(map.Code))
      throw new MalformedReplyError('"Code" is not an integer');
    if (typeof map.Message !== 'string') throw new MalformedReplyError('"Message" is not a text');
    return new ApiResp(map.Code, map.Message, map.Data === null ? undefined : map.Data);
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, Message: this.message, Data: this.data };
  }

  get ok(): boolean {
    return this.code === 0;
  }
}

export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

/** A reply whose HTTP status was outside 200–299; guards read the status. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}
