/*
 * Exercises the connection manager against a fake socket platform, and the browser handshake's
 * subprotocol list on its own. Tests drive the fake channel by hand, emitting frames, ending it or
 * failing it, and then check the manager's state, its promises and what was written. The platform
 * and the sign-in values are global, so they are set before each test and cleared after it.
 * Timeouts and heartbeats run on fake timers, which stand still until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';
import { setSocketPlatform } from '../platform/socket';
import { socketProtocols } from '../platform/socket.web';
import { ContentType, Message } from '../models/Message';
import { FakeSocketPlatform } from './testSocket';
import { ConnectStatusEnum, SocketStatus, WebSocketManager } from './WebSocketManager';

const URL = 'ws://chat.example/v1/message/send_user_msg';
let platform: FakeSocketPlatform;

/**
 * The default user is the signed-in one. An echo must match both `msgId` and `userId`, so the
 * frames emitted below repeat these values.
 */
function text(msgId: string, userId = 1001): Message {
  return Object.assign(new Message(), { msgId, userId, targetId: 1002, type: 1, contentType: 101, content: 'x' });
}

beforeEach(() => {
  platform = new FakeSocketPlatform();
  setSocketPlatform(platform);
  // `connect` reads all three values when it opens the channel; if one is undefined, it resolves
  // with false.
  Object.assign(GlobalData, { userInfo: new UserInfo(1001, '小王'), token: 'secret-token', deviceId: 'dev-1' });
});

afterEach(() => {
  // Fake timers left on would keep the next test's timeouts from firing.
  vi.useRealTimers();
  setSocketPlatform(null);
  Object.assign(GlobalData, { userInfo: undefined, token: undefined, deviceId: undefined });
});

async function connected(): Promise<WebSocketManager> {
  const m = new WebSocketManager();
  expect(await m.connect(URL)).toBe(true);
  return m;
}

describe('WebSocketManager', () => {
  it('opens one channel with the three sign-in headers, however often connect is called', async () => {
    const m = await connected();
    expect(await m.connect(URL)).toBe(true);
    expect(platform.channels).toHaveLength(1);
    expect(platform.last.headers).toEqual({ Authorization: 'secret-token', UserId: '1001', DeviceId: 'dev-1' });
    expect(m.connectStatus).toBe(ConnectStatusEnum.connect);
  });

  it('opens one channel when connect is called again before the first call finished', async () => {
    const m = new WebSocketManager();
    // The second call runs before the first has a channel, so it receives the same pending promise
    // instead of opening again.
    expect(await Promise.all([m.connect(URL), m.connect(URL)])).toEqual([true, true]);
    expect(platform.channels).toHaveLength(1);
  });

  it('fails a waiting send at once when the channel closes, and leaves nothing open after dispose', async () => {
    vi.useFakeTimers();
    const m = await connected();
    // The handler is attached at once, so the rejection becomes a plain string and is never
    // unhandled. Nothing advances the fake clock, so the 5 s timeout cannot be what ends this
    // wait.
    const closedWhileWaiting = m.sendMsg(text('a')).catch((e: Error) => e.message);
    platform.last.end();
    expect(await closedWhileWaiting).toBe('Connection closed');
    expect(m.status).toBe(SocketStatus.closed);
    // `connect` does not wait for the handshake, so it still resolves here. The state stays
    // `connecting`, which `sendMsg` accepts as connected.
    platform.holdHandshake = true;
    const n = new WebSocketManager();
    await n.connect(URL);
    const waiting = n.sendMsg(text('b')).catch((e: Error) => e.message);
    await n.dispose(); // still in its handshake
    expect(await waiting).toBe('Connection closed');
    expect(platform.last.closedWith).toEqual([1000, 'Close the connection actively.']);
    const early = new WebSocketManager();
    const connecting = early.connect(URL);
    // `connect` has set the state to `connecting` and is waiting for the platform. `dispose` moves
    // it to `closed`, and `open` checks the state after that wait and returns false. The two
    // channels counted below belong to `m` and `n`.
    await early.dispose(); // before the platform opened anything
    expect(await connecting).toBe(false);
    expect(platform.channels).toHaveLength(2);
  });

  it('answers no when it cannot open, and prints nothing of the address or token', async () => {
    // Without a token, building the sign-in headers throws inside `open`, which logs the error's
    // name and resolves with false.
    GlobalData.token = undefined;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = new WebSocketManager();
    // The address carries the token too, so the last check would catch a log line quoting either
    // one.
    expect(await m.connect(URL + '?Authorization=secret-token')).toBe(false);
    expect(m.connectStatus).toBe(ConnectStatusEnum.close);
    expect(log).toHaveBeenCalledWith('===================connect连接异常===========', 'Error', '=');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });

  it('fails a send on a manager without channel with "Socket not connected."', async () => {
    await expect(new WebSocketManager().sendMsg(text('a'))).rejects.toThrow('Socket not connected.');
  });

  it('after a stream error still writes into the old channel, then fails as not connected', async () => {
    const m = await connected();
    const errors: Error[] = [];
    m.listen(
      () => {},
      (e) => errors.push(e),
    );
    platform.last.fail();
    expect(m.connectStatus).toBe(ConnectStatusEnum.close);
    expect(errors).toHaveLength(1);
    await expect(m.sendMsg(text('b'))).rejects.toThrow('Socket not connected.');
    // `sendMsg` writes before it checks the state, and the channel field stays set after an error,
    // so the frame is recorded although the promise rejects.
    expect(platform.last.sentFrames().map((f) => f.msgId)).toEqual(['b']);
  });

  it('completes each send with its own echo, in whatever order they come; non-JSON frames are skipped', async () => {
    const m = await connected();
    const first = m.sendMsg(text('one'));
    const second = m.sendMsg(text('two'));
    // Both waiting sends see this frame, fail to parse it and keep waiting.
    platform.last.emit('not json');
    // The echoes come in reverse order: each wait ignores the other's id, so "two" resolves first
    // without touching "one".
    platform.last.emit({ msgId: 'two', userId: 1001, status: 2, createAt: 't2' });
    platform.last.emit({ msgId: 'one', userId: 1001, status: 2, createAt: 't1' });
    expect((await second).sendTime).toBe('t2');
    expect((await first).status).toBe(2);
  });

  it('takes an echo only from our own user: a peer typing with the same id does not end the wait', async () => {
    vi.useFakeTimers();
    const m = await connected();
    const typing = Object.assign(text('typingId'), { contentType: ContentType.typing });
    const done = vi.fn();
    void m.sendMsg(typing).then(done);
    platform.last.emit({ msgId: 'typingId', userId: 1002, contentType: 1000, content: 'yes' });
    // Advancing by 0 ms lets pending promise callbacks run, so `done` would have been called by
    // now if the peer's frame had counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    platform.last.emit({ msgId: 'typingId', userId: 1001, contentType: 1000, status: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('fails a send without echo after 5 s with "No response from the server"', async () => {
    vi.useFakeTimers();
    const m = await connected();
    const result = m.sendMsg(text('late')).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(4999);
    // A frame with another id, 1 ms before the limit, neither completes the send nor extends its
    // wait: the timeout still falls at 5,000 ms.
    platform.last.emit({ msgId: 'other', userId: 1001 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('No response from the server');
  });

  it('sends the first heartbeat 30 s after it starts; a failed one stops it and asks for a new connection', async () => {
    vi.useFakeTimers();
    const onFailed = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = new WebSocketManager(onFailed);
    await m.connect(URL);
    m.initHeartBeat();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(platform.last.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.last.sentFrames()[0]).toMatchObject({ msgId: '-1', type: 0, content: 'heart' });
    // The beat sent at 30 s gets no echo, so its wait ends at 35 s, well before a second beat
    // would be due at 60 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log).toHaveBeenCalledWith('心跳消息发送失败 :', 'No response from the server');
    expect(onFailed).toHaveBeenCalledOnce();
    expect(m.heartBeatTimer).toBeUndefined();
  });

  it('restarts the heartbeat period when started again', async () => {
    vi.useFakeTimers();
    platform.autoEcho = true;
    const m = await connected();
    m.initHeartBeat();
    await vi.advanceTimersByTimeAsync(20_000);
    // The restart at 20 s clears the first interval, which would have fired at 30 s. The next beat
    // is due at 50 s, so the check at 40 s finds nothing and the one at 50 s finds one frame.
    m.initHeartBeat();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.last.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.last.sent).toHaveLength(1);
    m.destroyHeartBeat();
  });

  it('closes with 1000 "Close the connection actively." only when connected', async () => {
    const idle = new WebSocketManager();
    // An idle manager already reports `close`, so the call returns before touching any channel.
    await idle.disconnect2();
    expect(idle.connectStatus).toBe(ConnectStatusEnum.close);
    const m = await connected();
    await m.disconnect2();
    expect(platform.last.closedWith).toEqual([1000, 'Close the connection actively.']);
    expect(m.connectStatus).toBe(ConnectStatusEnum.close);
    expect(await m.connect(URL)).toBe(true); // a closed manager may connect again
  });
});

describe('browser socket handshake', () => {
  it('carries the sign-in values base64url-encoded in the subprotocol list, never in the address', () => {
    // The values include a blank, "+", "/", "=", "?" and non-ASCII text, none of which may appear
    // raw in an entry.
    const protocols = socketProtocols({ Authorization: 'a b+c/=?', UserId: '7', DeviceId: '设备' });
    expect(protocols[0]).toBe('wendra-auth');
    // Subprotocol entries are HTTP tokens: no "/", "=", blanks or other separators.
    for (const p of protocols) expect(p).toMatch(/^[A-Za-z0-9._-]+$/);
    const decoded = Object.fromEntries(
      protocols.slice(1).map((p) => {
        // Each entry after the first is a name, a dot and the encoded value. The base64url
        // alphabet has no dot, so the first dot is the separator.
        const [name, value] = [p.slice(0, p.indexOf('.')), p.slice(p.indexOf('.') + 1)];
        return [name, Buffer.from(value, 'base64url').toString('utf8')];
      }),
    );
    expect(decoded).toEqual({ authorization: 'a b+c/=?', userid: '7', deviceid: '设备' });
  });
});
