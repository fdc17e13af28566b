import { MessageStatus, type Message } from '../models/Message';
import { NOT_CONNECTED, type WebSocketManager } from './WebSocketManager';

/**
 * How a sent message ended: accepted by the server (`sent`), or not (`failed`: no echo, where a late echo
 * still completes it, or an echo with status 3, the server's refusal, after which a resend writes it again).
 */
export type SendState = 'sending' | 'sent' | 'failed';

interface Outgoing {
  message: Message;
  state: SendState;
  echo?: Message;
  /** The write in flight: a second send of the same id waits for it instead of writing again. */
  waiting?: Promise<Message>;
  /** Callers waiting for a (late) echo. */
  echoWaiters: { resolve: (echo: Message) => void; reject: (e: Error) => void }[];
}

/** Outgoing messages remembered for late echoes and idempotent resends. */
const REMEMBERED = 500;
export const SENDER_STOPPED = 'Message sender stopped';

/**
 * Sends messages through the hub's current connection and keeps their outcome by message id: a message
 * whose echo comes after the 5 s wait is completed by it (the failed mark goes), a resend reuses the id and
 * writes nothing when the message was echoed already or is still waiting, and `dispose` ends every wait.
 */
export class MessageSender {
  private outgoing = new Map<string, Outgoing>();
  private listeners = new Set<(message: Message, echo: Message) => void>();
  private stopped = false;

  constructor(private readonly manager: () => WebSocketManager | null) {}

  /** Sends (or sends again) a message and resolves with the server's echo; the message's status follows. */
  send(message: Message): Promise<Message> {
    if (this.stopped) return Promise.reject(new Error(SENDER_STOPPED));
    const id = message.msgId;
    if (id === undefined) return Promise.reject(new TypeError('a message to send needs its msgId'));
    let entry = this.outgoing.get(id);
    if (entry?.state === 'sent' && entry.echo) return Promise.resolve(entry.echo);
    if (entry?.waiting) return entry.waiting;
    if (!entry) {
      entry = { message, state: 'sending', echoWaiters: [] };
      this.remember(id, entry);
    }
    const current = entry;
    current.message = message;
    current.state = 'sending';
    message.status = MessageStatus.sending;
    const manager = this.manager();
    const sent = manager ? manager.sendMsg(message) : Promise.reject(new Error(NOT_CONNECTED));
    current.waiting = sent.then(
      (echo) => {
        current.waiting = undefined;
        // the echo may have been seen on the channel first (`echoed`): a refusal stays a refusal
        if (current.state === 'sending') this.complete(current, echo);
        return echo;
      },
      (e: unknown) => {
        current.waiting = undefined;
        if (current.state === 'sending') {
          current.state = 'failed';
          message.status = MessageStatus.failed;
        }
        throw e;
      },
    );
    return current.waiting;
  }

  /** A resend of a failed message: the same id, so the peer gets it once whichever copy the server took. */
  resend(message: Message): Promise<Message> {
    return this.send(message);
  }

  stateOf(msgId: string): SendState | undefined {
    return this.outgoing.get(msgId)?.state;
  }

  /** An own frame seen on the channel: completes the message that is still waiting or failed for it. */
  echoed(echo: Message): void {
    const entry = echo.msgId === undefined ? undefined : this.outgoing.get(echo.msgId);
    if (!entry || entry.state === 'sent') return;
    this.complete(entry, echo);
  }

  /** Resolves with the echo of a sent message, also one that comes late; fails when the sender stops. */
  whenSent(msgId: string): Promise<Message> {
    const entry = this.outgoing.get(msgId);
    if (!entry) return Promise.reject(new Error(`not sent here: ${msgId}`));
    if (entry.state === 'sent' && entry.echo) return Promise.resolve(entry.echo);
    return new Promise((resolve, reject) => entry.echoWaiters.push({ resolve, reject }));
  }

  /** Follows every message completed by an echo after it had failed or while it waited. */
  onSent(listener: (message: Message, echo: Message) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopped = true;
    const error = new Error(SENDER_STOPPED);
    for (const entry of this.outgoing.values()) for (const w of entry.echoWaiters.splice(0)) w.reject(error);
    this.outgoing.clear();
    this.listeners.clear();
  }

  private complete(entry: Outgoing, echo: Message): void {
    if (entry.state === 'sent') return;
    if (echo.status === MessageStatus.failed) {
      // Refused: neither delivered nor kept by the server, so nothing is cached and a resend writes anew.
      entry.state = 'failed';
      entry.echo = undefined;
      entry.message.status = MessageStatus.failed;
      for (const w of entry.echoWaiters.splice(0)) w.resolve(echo);
      return;
    }
    const lateOrJoined = entry.state === 'failed';
    entry.state = 'sent';
    entry.echo = echo;
    entry.message.status = MessageStatus.sent;
    for (const w of entry.echoWaiters.splice(0)) w.resolve(echo);
    if (lateOrJoined) for (const l of [...this.listeners]) l(entry.message, echo);
  }

  private remember(id: string, entry: Outgoing): void {
    this.outgoing.set(id, entry);
    if (this.outgoing.size <= REMEMBERED) return;
    for (const [key, old] of this.outgoing) {
      if (this.outgoing.size <= REMEMBERED) break;
      if (old.state === 'sending') continue;
      this.outgoing.delete(key);
      for (const w of old.echoWaiters.splice(0)) w.reject(new Error(`no longer followed: ${key}`));
    }
  }
}
