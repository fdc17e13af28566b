import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from './app';

/** The envelope every family answers with. */
export interface Reply<T> {
  Code: number;
  Message: string;
  Data?: T;
}

/** A quiet stand-in for one test file: started once, reset before each test, stopped at the end. */
export function standInUnderTest(): { readonly current: StandIn } {
  const handle = { current: undefined as unknown as StandIn };
  beforeAll(async () => {
    handle.current = await startStandIn({ quiet: true });
  });
  beforeEach(() => handle.current.reset());
  afterAll(() => handle.current?.stop());
  return handle;
}

/** Posts a JSON body as a signed-in demo user and reads the envelope. */
export async function postAs<T>(standIn: StandIn, path: string, body: unknown, userId: number): Promise<Reply<T>> {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${userId}`, UserId: String(userId) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}
