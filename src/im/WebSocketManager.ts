import { GlobalData } from '../common/GlobalData';
import { socketPlatform, type PlatformSocket, type SocketHeaders } from '../platform/socket';
import { Message } from '../models/Message';

export enum ConnectStatusEnum {
  connect = 'connect',
  closing = 'closing',
  close = 'close',
}

/**
 * The life of one connection, moved in one place (`setStatus`): `idle` before `connect`, `connecting` until
 * the handshake is done, `open`, `closing` after our own close, `closed` for good (error, end or close).
 */
export enum SocketStatus {
  idle = 'idle',
  connecting = 'connecting',
  open = 'open',
  closing = 'closing',
  closed = 'closed',
}

export const HEARTBEAT_MS = 30_000;
export const ECHO_TIMEOUT_MS = 5_000;
export const CLOSE_CODE = 1000;
export const CLOSE_REASON = 'Close the connection actively.';
export const NOT_CONNECTED = 'Socket not connected.';
export const NO_RESPONSE = 'No response from the server';
export const CONNECTION_CLOSED = 'Connection closed';

export interface StreamListener {
  onMessage(text: string): void;
  onError(error: Error): void;
  /** The channel ended without an error (our close or the server's). */
  onDone?(): void;
}

export interface Subscription {
  cancel(): void;
}

/** The channel's frames shared among any number of listeners, in arrival order. */
class ChannelStream {
  private listeners = new Set<StreamListener>();

  listen(listener: StreamListener): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  message(text: string): void {
    for (const l of [...this.listeners]) l.onMessage(text);
  }

  error(error: Error): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  done(): void {
    for (const l of [...this.listeners]) l.onDone?.();
  }
}

function signInHeaders(): SocketHeaders {
  const { token, userInfo, deviceId } = GlobalData;
  if (token === undefined || userInfo === undefined || deviceId === undefined) throw new Error('not signed in');
  return { Authorization: token, UserId: String(userInfo.id), DeviceId: deviceId };
}

/** One connection of the message channel: sends frames and waits for their echo, runs the heartbeat. */
export class WebSocketManager {
  status = SocketStatus.idle;
  channel?: PlatformSocket;
  channelStream?: ChannelStream;
  heartBeatTimer?: ReturnType<typeof setInterval>;
  private connecting: Promise<boolean> | null = null;

  /** @param onHeartbeatFailed asks the hub for a new connection when a heartbeat gets no echo. */
  constructor(private readonly onHeartbeatFailed: () => void = () => {}) {}

  /** The three states the callers test: a channel was opened (handshake or not), a close is under way, none. */
  get connectStatus(): ConnectStatusEnum {
    switch (this.status) {
      case SocketStatus.connecting:
      case SocketStatus.open:
        return ConnectStatusEnum.connect;
      case SocketStatus.closing:
        return ConnectStatusEnum.closing;
      default:
        return ConnectStatusEnum.close;
    }
  }

  private setStatus(next: SocketStatus): void {
    this.status = next;
  }

  /**
   * Opens the channel without waiting for the handshake. A second call while one is under way or open opens
   * nothing more; a close asked for meanwhile wins (nothing is left open).
   */
  connect(url: string): Promise<boolean> {
    if (this.status === SocketStatus.open) return Promise.resolve(true);
    if (this.status === SocketStatus.connecting && this.channel) return Promise.resolve(true); // handshake under way
    if (this.status === SocketStatus.closing) return Promise.resolve(false);
    if (this.connecting) return this.connecting;
    this.setStatus(SocketStatus.connecting);
    this.connecting = this.open(url).finally(() => (this.connecting = null));
    return this.connecting;
  }

  private async open(url: string): Promise<boolean> {
    try {
      const platform = await socketPlatform();
      if (this.status !== SocketStatus.connecting) return false; // closed while the platform loaded
      const stream = new ChannelStream();
      this.channelStream = stream;
      this.channel = platform.connect(url, signInHeaders(), {
        onOpen: () => {
          if (this.status === SocketStatus.connecting) this.setStatus(SocketStatus.open);
        },
        onMessage: (text) => stream.message(text),
        onError: (error) => {
          const ours = this.status === SocketStatus.closing || this.status === SocketStatus.closed;
          this.setStatus(SocketStatus.closed);
          if (ours) stream.done();
          else stream.error(error);
        },
        onDone: () => {
          this.setStatus(SocketStatus.closed);
          stream.done();
        },
      });
      return true;
    } catch (e) {
      if (this.status === SocketStatus.connecting) this.setStatus(SocketStatus.closed);
      // Only the error's name: a message could quote the address or the sign-in values.
      console.log('===================connect连接异常===========', (e as Error)?.name ?? 'Error', '=');
      return false;
    }
  }

  getWebSocketChannelStream(): ChannelStream {
    if (!this.channelStream) throw new Error('no channel');
    return this.channelStream;
  }

  /** Frames go to onMessage; a stream error has already set the state to close when onError runs. */
  listen(onMessage: (text: string) => void, onError: (error: Error) => void): Subscription {
    return this.getWebSocketChannelStream().listen({ onMessage, onError });
  }

  /**
   * Writes the frame and waits for its echo: a frame of our own user with the same msgId. Fails after 5 s
   * without one, and at once when the channel breaks or closes meanwhile.
   */
  sendMsg(message: Message): Promise<Message> {
    const text = message.toJsonString();
    this.channel?.send(text);
    if (this.connectStatus !== ConnectStatusEnum.connect || !this.channelStream) {
      return Promise.reject(new Error(NOT_CONNECTED));
    }
    const stream = this.channelStream;
    return new Promise<Message>((resolve, reject) => {
      let sub: Subscription | undefined;
      const finish = (done: () => void) => {
        clearTimeout(timer);
        sub?.cancel();
        done();
      };
      const timer = setTimeout(() => finish(() => reject(new Error(NO_RESPONSE))), ECHO_TIMEOUT_MS);
      try {
        sub = stream.listen({
          onMessage: (frame) => {
            let echo: Message;
            try {
              echo = Message.fromJson(JSON.parse(frame));
            } catch {
              return; // not a message: keep waiting
            }
            // A peer's frame may carry the same id (typing notices all use "typingId"): only our own counts.
            if (echo.msgId === message.msgId && echo.userId === message.userId) finish(() => resolve(echo));
          },
          onError: (error) => finish(() => reject(error)),
          onDone: () => finish(() => reject(new Error(CONNECTION_CLOSED))),
        });
      } catch (e) {
        finish(() => reject(e as Error));
      }
    });
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this.heartBeatTimer = setInterval(() => this.sentHeart(), HEARTBEAT_MS);
  }

  sentHeart(): void {
    this.sendMsg(Message.fromHeartbeat(GlobalData.userInfo)).catch((e: unknown) => {
      console.log('心跳消息发送失败 :', (e as Error)?.message ?? e);
      this.destroyHeartBeat();
      this.onHeartbeatFailed();
    });
  }

  destroyHeartBeat(): void {
    if (this.heartBeatTimer !== undefined) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = undefined;
  }

  /** Closes with 1000 and the reason, also a channel whose handshake has not finished; else nothing. */
  async disconnect2(): Promise<void> {
    if (this.connectStatus !== ConnectStatusEnum.connect) return;
    this.setStatus(SocketStatus.closing);
    const channel = this.channel;
    try {
      await channel?.close(CLOSE_CODE, CLOSE_REASON);
    } finally {
      this.setStatus(SocketStatus.closed);
      // Sends still waiting end now; the stream is finished whether or not the platform reported it.
      this.channelStream?.done();
    }
  }

  /** Ends the connection for good: heartbeat stopped, channel closed (even mid-handshake), sends failed. */
  async dispose(): Promise<void> {
    this.destroyHeartBeat();
    if (this.status === SocketStatus.idle) this.setStatus(SocketStatus.closed);
    await this.disconnect2();
  }
}
