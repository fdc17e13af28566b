import type { PlatformSocket, SocketHeaders, SocketPlatform, SocketSink } from './socket';

/** The protocol the server answers with; the others only carry the sign-in values. */
export const AUTH_PROTOCOL = 'wendra-auth';
/** Prefix of each sign-in value's protocol entry, by header name. */
export const PROTOCOL_PREFIX: Record<keyof SocketHeaders, string> = {
  Authorization: 'authorization.',
  UserId: 'userid.',
  DeviceId: 'deviceid.',
};

/** base64url of the UTF-8 bytes, without padding: only letters, digits, "-" and "_". */
export function base64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A browser can set no headers on a WebSocket handshake but its subprotocol list: the sign-in values travel
 * there (encoded, as "/" and "=" are not allowed), never in the address, which browsers print on a failure.
 */
export function socketProtocols(headers: SocketHeaders): string[] {
  const keys = Object.keys(PROTOCOL_PREFIX) as (keyof SocketHeaders)[];
  return [AUTH_PROTOCOL, ...keys.map((key) => PROTOCOL_PREFIX[key] + base64Url(headers[key]))];
}

class WebChannel implements PlatformSocket {
  private readonly ws: WebSocket;
  /** Frames written before the handshake finished go out when it does. */
  private backlog: string[] = [];
  private ended = false;
  /** Our own close: whatever the browser reports afterwards (a close mid-handshake is an "error") is the end. */
  private closing = false;
  private closed: Promise<void>;

  constructor(url: string, headers: SocketHeaders, sink: SocketSink) {
    this.ws = new WebSocket(url, socketProtocols(headers));
    let markClosed: () => void = () => {};
    this.closed = new Promise((resolve) => (markClosed = resolve));
    this.ws.onopen = () => {
      for (const text of this.backlog) this.ws.send(text);
      this.backlog = [];
      sink.onOpen?.();
    };
    this.ws.onmessage = (e) => {
      if (typeof e.data === 'string') sink.onMessage(e.data);
    };
    this.ws.onerror = () =>
      this.end(() => (this.closing ? sink.onDone() : sink.onError(new Error('WebSocket connection failed'))));
    this.ws.onclose = (e) => {
      markClosed();
      // A clean close ends the stream; an abnormal one (dropped link, refused handshake) is an error.
      this.end(() =>
        e.wasClean || this.closing ? sink.onDone() : sink.onError(new Error(`WebSocket closed (${e.code})`)),
      );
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
    this.closing = true;
    this.backlog = [];
    this.ws.close(code, reason);
    return this.closed;
  }
}

export const webSocketPlatform: SocketPlatform = {
  connect(url, headers, sink) {
    return new WebChannel(url, headers, sink);
  },
};
