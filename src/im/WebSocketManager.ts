import { GlobalData } from '../common/GlobalData';
import { socketPlatform, type PlatformSocket, type SocketHeaders } from '../platform/socket';
import { Message } from './Message';

export enum ConnectStatusEnum {
  connect = 'connect',
  closing = 'closing',
  close = 'close',
}

export const HEARTBEAT_MS = 30_000;
export const ECHO_TIMEOUT_MS = 5_000;
export const CLOSE_CODE = 1000;
export const CLOSE_REASON = 'Close the connection actively.';
export const NOT_CONNECTED = 'Socket not connected.';
export const NO_RESPONSE = 'No response from the server';

export interface StreamListener {
  onMessage(text: string): void;
  onError(error: Error): void;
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
}

function signInHeaders(): SocketHeaders {
  const { token, userInfo, deviceId } = GlobalData;
  if (token === undefined || userInfo === undefined || deviceId === undefined) throw new Error('not signed in');
  return { Authorization: token, UserId: String(userInfo.id), DeviceId: deviceId };
}

/** One connection of the message channel: sends frames and waits for their echo, runs the heartbeat. */
export class WebSocketManager {
  connectStatus = ConnectStatusEnum.close;
  channel?: PlatformSocket;
  channelStream?: ChannelStream;
  heartBeatTimer?: ReturnType<typeof setInterval>;

  /** @param onHeartbeatFailed asks the hub for a new connection when a heartbeat gets no echo. */
  constructor(private readonly onHeartbeatFailed: () => void = () => {}) {}

  async connect(url: string): Promise<boolean> {
    if (this.connectStatus === ConnectStatusEnum.connect) return true;
    if (this.connectStatus === ConnectStatusEnum.closing) return false;
    try {
      const platform = await socketPlatform();
      const stream = new ChannelStream();
      this.channel = platform.connect(url, signInHeaders(), {
        onMessage: (text) => stream.message(text),
        onError: (error) => {
          this.connectStatus = ConnectStatusEnum.close;
          stream.error(error);
        },
        onDone: () => {},
      });
      this.channelStream = stream;
      this.connectStatus = ConnectStatusEnum.connect;
      return true;
    } catch (e) {
      // Only the error's name: a browser's message would quote the address, and the address holds the token.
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

  /** Writes the frame and waits for its echo: a frame of our own user with the same msgId. */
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
    this.sendMsg(Message.fromHeartbeat()).catch((e: unknown) => {
      console.log('心跳消息发送失败 :', (e as Error)?.message ?? e);
      this.destroyHeartBeat();
      this.onHeartbeatFailed();
    });
  }

  destroyHeartBeat(): void {
    if (this.heartBeatTimer !== undefined) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = undefined;
  }

  async disconnect2(): Promise<void> {
    if (this.connectStatus !== ConnectStatusEnum.connect) return;
    this.connectStatus = ConnectStatusEnum.closing;
    try {
      await this.channel?.close(CLOSE_CODE, CLOSE_REASON);
    } finally {
      this.connectStatus = ConnectStatusEnum.close;
    }
  }
}
