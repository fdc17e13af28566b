import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { PluginHost } from './types';
import { hasBlocked } from './routes/blocks';
import type { World } from './world';

export const MESSAGE_CHANNEL_PATH = '/v1/message/send_user_msg';

const HEARTBEAT_TYPE = 0;
const TYPING = 1000;
const CONNECTED = 4;
const SENT = 2;
const REFUSED = 3;

type Frame = Record<string, unknown>;

/** A socket frame's bytes read as UTF-8 text, however ws hands them over. */
export function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** The server's time text, as the channel writes it under "createAt". */
export function createAtText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function noticeFrame(userId: number): Frame {
  return {
    msgId: `connected-${Date.now()}`,
    userId: 0,
    targetId: userId,
    type: 1,
    contentType: CONNECTED,
    status: SENT,
    content: '',
    messageSenderName: '',
    messageSenderFaceUrl: '',
    createAt: createAtText(),
  };
}

/**
 * The message channel's state and its test controls: live connections per user, the offline queues that
 * "/v1/message/get_redis_msg" drains, and switches that make the next frame, echo or connection fail.
 */
export class ImChannel {
  /** Whether a frame of one user to another is refused (the recipient has blocked the sender). */
  constructor(private readonly refuses: (from: number, to: number) => boolean = () => false) {}

  readonly connections = new Map<number, Set<WebSocket>>();
  readonly offline = new Map<number, string[]>();
  /** Every frame a user sent, as parsed (or the raw text when it was not JSON). */
  readonly received = new Map<number, unknown[]>();
  /** Refuses every new connection, or those of the listed users. */
  refuseConnections = false;
  readonly refusedUsers = new Set<number>();
  private refuseNext = new Set<number>();
  private holdNext = new Set<number>();

  /** Sends a frame (an object, or any text for bad-input tests) to the user's live connections. */
  inject(userId: number, frame: Frame | string): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify({ createAt: createAtText(), ...frame });
    const sockets = [...(this.connections.get(userId) ?? [])];
    for (const ws of sockets) ws.send(text);
    return sockets.length;
  }

  /** Puts a frame (or a raw text) into the user's offline queue. */
  queueOffline(userId: number, frame: Frame | string): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify({ createAt: createAtText(), ...frame });
    const queue = this.offline.get(userId) ?? [];
    queue.push(text);
    this.offline.set(userId, queue);
  }

  /** The queued texts of a user, emptied by the read. */
  drain(userId: number): string[] {
    const queue = this.offline.get(userId) ?? [];
    this.offline.delete(userId);
    return queue;
  }

  /** Refuses the user's next message frame (heartbeats and typing notices pass as usual). */
  refuseNextFrame(userId: number): void {
    this.refuseNext.add(userId);
  }

  /** Keeps back the echo of the user's next message frame (heartbeats and typing notices are echoed). */
  holdNextEcho(userId: number): void {
    this.holdNext.add(userId);
  }

  closeClean(userId: number): void {
    for (const ws of this.connections.get(userId) ?? []) ws.close(1000, 'closed by the server');
  }

  drop(userId: number): void {
    for (const ws of this.connections.get(userId) ?? []) ws.terminate();
  }

  isOnline(userId: number): boolean {
    return (this.connections.get(userId)?.size ?? 0) > 0;
  }

  attach(userId: number, ws: WebSocket): void {
    const set = this.connections.get(userId) ?? new Set<WebSocket>();
    set.add(ws);
    this.connections.set(userId, set);
    ws.on('close', () => set.delete(ws));
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.onFrame(userId, ws, frameText(data));
    });
    ws.send(JSON.stringify(noticeFrame(userId)));
  }

  private onFrame(userId: number, ws: WebSocket, text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Frame;
    } catch {
      this.log(userId, text);
      return;
    }
    this.log(userId, frame);
    // The sender is whoever holds the connection, whatever the frame says.
    const stamped: Frame = { ...frame, userId, createAt: createAtText() };
    const target = typeof frame.targetId === 'number' ? frame.targetId : undefined;
    const message = frame.type !== HEARTBEAT_TYPE && frame.contentType !== TYPING;
    const blocked = frame.type !== HEARTBEAT_TYPE && target !== undefined && this.refuses(userId, target);
    if ((message && this.refuseNext.delete(userId)) || blocked) {
      ws.send(JSON.stringify({ ...stamped, status: REFUSED }));
      return;
    }
    const accepted: Frame = { ...stamped, status: SENT };
    if (!(message && this.holdNext.delete(userId))) ws.send(JSON.stringify(accepted));
    if (frame.type === HEARTBEAT_TYPE) return;
    if (target === undefined || target === userId) return;
    const text2 = JSON.stringify(accepted);
    if (this.isOnline(target)) for (const peer of this.connections.get(target)!) peer.send(text2);
    else if (frame.contentType !== TYPING) this.queueOffline(target, text2);
  }

  private log(userId: number, frame: unknown): void {
    const list = this.received.get(userId) ?? [];
    list.push(frame);
    this.received.set(userId, list);
  }
}

/** The channel of a stand-in world (created on first use). */
export function imChannel(world: World): ImChannel {
  return world.bucket('im', () => new ImChannel((from, to) => hasBlocked(world, to, from)));
}

/** The protocol the browser client offers first; the stand-in answers with it. */
export const AUTH_PROTOCOL = 'wendra-auth';
const PROTOCOL_PREFIX = { authorization: 'authorization.', userid: 'userid.', deviceid: 'deviceid.' } as const;

function fromBase64Url(value: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(value)) return undefined;
  return Buffer.from(value, 'base64url').toString('utf8');
}

/** The offered subprotocols of a handshake, in order. */
function offeredProtocols(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  return typeof header === 'string' ? header.split(',').map((p) => p.trim()) : [];
}

/**
 * The sign-in values of a handshake: the headers of a native client, or the subprotocol list of a browser
 * ("authorization.<base64url>" and the like, next to "wendra-auth"). The address is never read.
 */
export function credentialsOf(req: IncomingMessage): { token?: string; userId?: string; deviceId?: string } {
  const header = (name: string) => {
    const v = req.headers[name];
    return typeof v === 'string' && v ? v : undefined;
  };
  const protocols = offeredProtocols(req);
  const fromProtocol = (key: keyof typeof PROTOCOL_PREFIX) => {
    if (!protocols.includes(AUTH_PROTOCOL)) return undefined;
    const entry = protocols.find((p) => p.startsWith(PROTOCOL_PREFIX[key]));
    return entry === undefined ? undefined : fromBase64Url(entry.slice(PROTOCOL_PREFIX[key].length));
  };
  return {
    token: header('authorization') ?? fromProtocol('authorization'),
    userId: header('userid') ?? fromProtocol('userid'),
    deviceId: header('deviceid') ?? fromProtocol('deviceid'),
  };
}

/**
 * Accepts a connection of a signed-in user (token from the headers or the subprotocol list, echoing the
 * accepted protocol) and speaks the protocol.
 */
export function installMessageChannel(standIn: PluginHost): void {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(AUTH_PROTOCOL) ? AUTH_PROTOCOL : false),
  });
  standIn.onUpgrade(MESSAGE_CHANNEL_PATH, (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const channel = imChannel(standIn.world);
    const user = standIn.world.userByToken(credentialsOf(req).token);
    if (!user || channel.refuseConnections || channel.refusedUsers.has(user.id)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => channel.attach(user.id, ws));
  });
}
