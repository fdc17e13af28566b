import type { PlatformSocket, SocketHeaders, SocketPlatform, SocketSink } from './socket';

/** Browsers can't put headers on a WebSocket handshake: the sign-in values travel as query parameters. */
export function socketUrl(url: string, headers: SocketHeaders): string {
  const u = new URL(url);
  for (const [key, value] of Object.entries(headers)) u.searchParams.set(key, value);
  return u.toString();
}

class WebChannel implements PlatformSocket {
  private readonly ws: WebSocket;
  /** Frames written before the handshake finished go out when it does. */
  private backlog: string[] = [];
  private ended = false;
  private closed: Promise<void>;

  constructor(url: string, headers: SocketHeaders, sink: SocketSink) {
    this.ws = new WebSocket(socketUrl(url, headers));
    let markClosed: () => void = () => {};
    this.closed = new Promise((resolve) => (markClosed = resolve));
    this.ws.onopen = () => {
      for (const text of this.backlog) this.ws.send(text);
      this.backlog = [];
    };
    this.ws.onmessage = (e) => {
      if (typeof e.data === 'string') sink.onMessage(e.data);
    };
    this.ws.onerror = () => this.end(() => sink.onError(new Error('WebSocket connection failed')));
    this.ws.onclose = (e) => {
      markClosed();
      // A clean close ends the stream; an abnormal one (dropped link, refused handshake) is an error.
      this.end(() => (e.wasClean ? sink.onDone() : sink.onError(new Error(`WebSocket closed (${e.code})`))));
    };
  }

  private end(report: () => void): void {
    if (this.ended) return;
    this.ended = true;
    report();
  }

  send(text: string): void {
    if (this.ws.readyState === WebSocket.CONNECTING) this.backlog.push(text);
    else if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }

  close(code: number, reason: string): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    this.ws.close(code, reason);
    return this.closed;
  }
}

export const webSocketPlatform: SocketPlatform = {
  connect(url, headers, sink) {
    return new WebChannel(url, headers, sink);
  },
};
