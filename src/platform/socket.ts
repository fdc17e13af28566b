/** The three sign-in values every connection of the message channel carries. */
export interface SocketHeaders {
  Authorization: string;
  UserId: string;
  DeviceId: string;
}

/** What one open channel reports: frames (texts), a failure (failed handshake, broken link) or its end. */
export interface SocketSink {
  /** The handshake finished. */
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: Error): void;
  onDone(): void;
}

export interface PlatformSocket {
  send(text: string): void;
  /** Closes with a code and reason (also before the handshake finished); resolves when the close is done. */
  close(code: number, reason: string): Promise<void>;
}

export interface SocketPlatform {
  /** Opens a channel without waiting for the handshake; throws when it cannot even start. */
  connect(url: string, headers: SocketHeaders, sink: SocketSink): PlatformSocket;
}

let impl: SocketPlatform | null = null;

export async function socketPlatform(): Promise<SocketPlatform> {
  if (!impl) impl = (await import('./socket.web')).webSocketPlatform;
  return impl;
}

/** Tests put a fake channel here. */
export function setSocketPlatform(next: SocketPlatform | null): void {
  impl = next;
}
