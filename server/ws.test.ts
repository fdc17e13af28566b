// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from './app';
import { setBlocked } from './routes/blocks';
import { frameText, imChannel, MESSAGE_CHANNEL_PATH } from './ws';

/** A stored frame's message id. */
const msgIdOf = (text: string) => (JSON.parse(text) as { msgId?: unknown }).msgId;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});

afterAll(async () => {
  await standIn.stop();
});

interface Client {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  next(pred?: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

/**
 * Subprotocol names may not contain "/" or "=", which plain base64 can produce; the server also
 * rejects anything outside the base64url alphabet.
 */
const b64 = (t: string) => Buffer.from(t).toString('base64url');

/**
 * Opens a channel either as a browser does, with the credentials in the subprotocol list, or as a
 * native client does, with headers. Rejects with the HTTP status as its message when the handshake
 * is refused.
 */
function connect(userId: number, via: 'protocol' | 'header' = 'protocol'): Promise<Client> {
  const base = standIn.url.replace('http', 'ws') + MESSAGE_CHANNEL_PATH;
  const token = `demo-token-${userId}`;
  const ws =
    via === 'protocol'
      ? new WebSocket(base, [
          'wendra-auth',
          `authorization.${b64(token)}`,
          `userid.${b64(String(userId))}`,
          'deviceid.ZA',
        ])
      : new WebSocket(base, { headers: { Authorization: token, UserId: String(userId), DeviceId: 'd' } });
  const frames: Record<string, unknown>[] = [];
  const waiters: { pred: (f: Record<string, unknown>) => boolean; done: (f: Record<string, unknown>) => void }[] = [];
  // Listening starts before the socket opens, because the server sends its connection notice as
  // soon as it attaches the socket.
  ws.on('message', (data) => {
    const f = JSON.parse(frameText(data)) as Record<string, unknown>;
    frames.push(f);
    // Loops over a copy since a match is spliced out of the list. A frame settles at most one
    // waiter, the one that has waited longest.
    for (const w of [...waiters]) {
      if (!w.pred(f)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.done(f);
      return;
    }
  });
  const next = (pred: (f: Record<string, unknown>) => boolean = () => true) =>
    new Promise<Record<string, unknown>>((done) => {
      // Frames that have already arrived are searched first, so a test may call next() after the
      // answer came in. Give each sent frame its own msgId to keep the predicates unambiguous.
      const seen = frames.find(pred);
      if (seen) {
        frames.splice(frames.indexOf(seen), 1);
        done(seen);
      } else waiters.push({ pred, done });
    });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, next }));
    ws.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    ws.once('error', reject);
  });
}

/**
 * Builds an ordinary message: neither a heartbeat (type 0) nor a typing notice (contentType 1000).
 * The userId 9999 belongs to no seeded user, so an echo carrying the real sender shows that the
 * server overwrote it.
 */
const chat = (msgId: string, targetId: number, extra: Record<string, unknown> = {}) => ({
  msgId,
  userId: 9999,
  targetId,
  type: 1,
  contentType: 101,
  status: 1,
  content: '你好',
  sendTime: '2026-01-01 10:00:00.000',
  ...extra,
});

describe('message channel', () => {
  it.each(['protocol', 'header'] as const)(
    'accepts the token by %s and opens with a connection notice',
    async (via) => {
      const c = await connect(1001, via);
      expect((await c.next()).contentType).toBe(4);
      // The header client offers no subprotocol, so none is negotiated and the property stays
      // empty.
      expect(c.ws.protocol).toBe(via === 'protocol' ? 'wendra-auth' : '');
      c.ws.close();
    },
  );

  it.each([
    ['an unknown token', [], ['wendra-auth', `authorization.${b64('nope')}`]],
    ['a token in the address (no longer read)', ['?Authorization=demo-token-1001&UserId=1001&DeviceId=d'], []],
    ['values that are not base64url', [], ['wendra-auth', 'authorization.demo!token~1001']],
  ])('refuses %s', async (_case, [query = ''], protocols) => {
    const ws = new WebSocket(standIn.url.replace('http', 'ws') + MESSAGE_CHANNEL_PATH + query, protocols);
    // This promise can only reject, so a handshake that was wrongly accepted would show up as a
    // timeout. The library's error text contains the status code, which is what "401" matches.
    await expect(new Promise((_r, reject) => ws.once('error', reject))).rejects.toThrow('401');
  });

  it('refuses refused connections', async () => {
    imChannel(standIn.world).refuseConnections = true;
    await expect(connect(1001)).rejects.toThrow('401');
    // The switch sits on the shared channel and would refuse the connections of the following
    // tests if left on.
    imChannel(standIn.world).refuseConnections = false;
  });

  it('echoes with the connection user as sender and queues for an offline target until read', async () => {
    const c = await connect(1001);
    await c.next((f) => f.contentType === 4);
    c.ws.send(JSON.stringify(chat('m1', 1004)));
    const echo = await c.next((f) => f.msgId === 'm1');
    expect(echo).toMatchObject({ userId: 1001, status: 2, type: 1, contentType: 101 });
    expect(typeof echo.createAt).toBe('string');
    c.ws.send(JSON.stringify(chat('typingId', 1004, { contentType: 1000, content: 'yes' })));
    // The server handles a frame in one synchronous run, so once this echo is back both frames
    // have been fully processed and the queue can be read.
    await c.next((f) => f.msgId === 'typingId');
    const res = await fetch(`${standIn.url}/v1/message/get_redis_msg`, {
      method: 'POST',
      headers: { Authorization: 'demo-token-1004', 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as { Data: string[] };
    // Only m1 is queued: a typing notice to an offline user is echoed but not kept.
    expect(body.Data.map(msgIdOf)).toEqual(['m1']);
    // Reading over HTTP emptied the queue, so a direct drain finds nothing.
    expect(imChannel(standIn.world).drain(1004)).toEqual([]);
    c.ws.close();
  });

  it('delivers live to an online target, and applies the refuse and hold-back controls', async () => {
    const a = await connect(1001);
    const b = await connect(1002);
    await Promise.all([a.next((f) => f.contentType === 4), b.next((f) => f.contentType === 4)]);
    a.ws.send(JSON.stringify(chat('m2', 1002, { contentType: 109 })));
    expect(await b.next((f) => f.msgId === 'm2')).toMatchObject({ userId: 1001, contentType: 109 });
    const channel = imChannel(standIn.world);
    // Both switches are armed together but used up one at a time. m3 takes the refusal and returns
    // before the hold is looked at, so the hold is still there for m4.
    channel.refuseNextFrame(1001);
    channel.holdNextEcho(1001);
    // a heartbeat and a typing notice in between are echoed as usual; the controls wait for a message
    a.ws.send(JSON.stringify(chat('hb', 0, { type: 0 })));
    expect((await a.next((f) => f.msgId === 'hb')).status).toBe(2);
    a.ws.send(JSON.stringify(chat('typing', 1002, { contentType: 1000, content: 'yes' })));
    expect((await a.next((f) => f.msgId === 'typing')).status).toBe(2);
    a.ws.send(JSON.stringify(chat('m3', 1002)));
    expect((await a.next((f) => f.msgId === 'm3')).status).toBe(3);
    a.ws.send(JSON.stringify(chat('m4', 1002)));
    // The held echo does not stop delivery. The server would have sent an echo before this
    // delivery, so b's copy marks the point after which a can be checked.
    await b.next((f) => f.msgId === 'm4');
    expect(a.frames.some((f) => f.msgId === 'm4')).toBe(false);
    // The listener is in place before the close is requested, so the event cannot be missed.
    const closed = new Promise<number>((r) => b.ws.once('close', (code) => r(code)));
    channel.closeClean(1002);
    expect(await closed).toBe(1000);
    a.ws.close();
  });

  it('refuses frames to a user who has blocked the sender, live or offline, until the block is lifted', async () => {
    const a = await connect(1001);
    const b = await connect(1002);
    await Promise.all([a.next((f) => f.contentType === 4), b.next((f) => f.contentType === 4)]);
    setBlocked(standIn.world, 1002, 1001, true);
    a.ws.send(JSON.stringify(chat('blocked-live', 1002)));
    // A block also refuses typing notices, whereas refuseNextFrame() lets them pass.
    a.ws.send(JSON.stringify(chat('blocked-typing', 1002, { contentType: 1000 })));
    // 1004 has no connection, so this frame goes to the offline queue before the block is set.
    a.ws.send(JSON.stringify(chat('before-block', 1004)));
    expect((await a.next((f) => f.msgId === 'blocked-live')).status).toBe(3);
    expect((await a.next((f) => f.msgId === 'blocked-typing')).status).toBe(3);
    expect((await a.next((f) => f.msgId === 'before-block')).status).toBe(2);
    setBlocked(standIn.world, 1004, 1001, true);
    a.ws.send(JSON.stringify(chat('blocked-queued', 1004)));
    expect((await a.next((f) => f.msgId === 'blocked-queued')).status).toBe(3);
    // the blocker still reaches the one they blocked, and a heartbeat is never refused
    b.ws.send(JSON.stringify(chat('from-blocker', 1001)));
    // Blocks work in one direction: 1002 blocked 1001, and the check for 1002 writing to 1001
    // finds nothing.
    expect(await a.next((f) => f.msgId === 'from-blocker')).toMatchObject({ userId: 1002, status: 2 });
    // The heartbeat names the blocker as its target and still gets status 2, because type 0 skips
    // the block check.
    a.ws.send(JSON.stringify({ type: 0, targetId: 1002, msgId: 'beat' }));
    expect((await a.next((f) => f.msgId === 'beat')).status).toBe(2);
    setBlocked(standIn.world, 1002, 1001, false);
    a.ws.send(JSON.stringify(chat('unblocked', 1002)));
    expect(await b.next((f) => f.msgId === 'unblocked')).toMatchObject({ userId: 1001, status: 2 });
    // Frames on one socket arrive in order, so with "unblocked" received, any refused frame that
    // had leaked through would already be in the list.
    expect(b.frames.some((f) => String(f.msgId).startsWith('blocked'))).toBe(false);
    // Blocking leaves earlier queued messages in place and only keeps new ones out.
    expect(imChannel(standIn.world).drain(1004).map(msgIdOf)).toEqual(['before-block']);
    a.ws.close();
    b.ws.close();
  });
});
