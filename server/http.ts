import type { ServerResponse } from 'node:http';

/** Writes a whole plain HTTP answer. */
export function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
