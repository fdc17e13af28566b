import type { PlatformSocket, SocketHeaders, SocketPlatform, SocketSink } from '../platform/socket';

/** A channel that tests drive: frames in, frames out, failures and ends on demand. */
export class FakeChannel implements PlatformSocket {
  sent: string[] = [];
  closedWith: [number, string] | null = null;
  /** When true, every frame written is echoed back as the server would (status 2, "createAt"). */
  autoEcho = false;

  constructor(
    readonly url: string,
    readonly headers: SocketHeaders,
    private readonly sink: SocketSink,
    holdHandshake = false,
  ) {
    if (!holdHandshake) queueMicrotask(() => this.open());
  }

  /** Finishes the handshake (at once after creation unless the platform holds handshakes). */
  open(): void {
    if (!this.closedWith) this.sink.onOpen?.();
  }

  send(text: string): void {
    this.sent.push(text);
    if (this.autoEcho) {
      const frame = JSON.parse(text) as Record<string, unknown>;
      queueMicrotask(() => this.emit({ ...frame, status: 2, createAt: '2026-01-01 10:00:00.000' }));
    }
  }

  async close(code: number, reason: string): Promise<void> {
    this.closedWith = [code, reason];
    this.sink.onDone();
  }

  /** The server closes the channel cleanly. */
  end(): void {
    this.sink.onDone();
  }

  emit(frame: Record<string, unknown> | string): void {
    this.sink.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  fail(message = 'broken'): void {
    this.sink.onError(new Error(message));
  }

  sentFrames(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

export class FakeSocketPlatform implements SocketPlatform {
  channels: FakeChannel[] = [];
  refuse = false;
  autoEcho = false;
  /** Handshakes stay unfinished until the test calls `open()` on the channel. */
  holdHandshake = false;

  connect(url: string, headers: SocketHeaders, sink: SocketSink): PlatformSocket {
    if (this.refuse) throw new Error('refused');
    const channel = new FakeChannel(url, headers, sink, this.holdHandshake);
    channel.autoEcho = this.autoEcho;
    this.channels.push(channel);
    return channel;
  }

  get last(): FakeChannel {
    return this.channels[this.channels.length - 1];
  }
}
