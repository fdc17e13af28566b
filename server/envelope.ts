/** The reply envelope of every REST operation. */
export interface Envelope {
  Code: number;
  Message: string;
  Data?: unknown;
}

/**
 * Only undefined leaves the Data key out: null, false, 0 and an empty list are all still carried,
 * so ok([]) answers with Data [].
 */
export function ok(data?: unknown, message = 'success'): Envelope {
  return data === undefined ? { Code: 0, Message: message } : { Code: 0, Message: message, Data: data };
}

export function fail(code: number, message: string, data?: unknown): Envelope {
  return data === undefined ? { Code: code, Message: message } : { Code: code, Message: message, Data: data };
}
