import type { Ctor } from '../core/registry';
import { MessageEvent } from '../models/MessageEvent';

type Listener<T> = (event: T) => void;

/**
 * One process-wide broadcast channel: no buffering, no replay. Delivery happens a moment after emit,
 * in emit order; an error in one listener never stops the others.
 */
class Bus {
  private listeners = new Set<Listener<unknown>>();

  emit(event: unknown): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    });
  }

  /** Subscribes to events of one type; returns the cancel function. */
  on<T>(type: Ctor<T>, listener: Listener<T>): () => void {
    // Only events emitted after this call reach the listener, and not those already queued.
    let armed = false;
    queueMicrotask(() => (armed = true));
    const wrapped: Listener<unknown> = (event) => {
      if (armed && event instanceof type) listener(event);
    };
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }
}

export const EventBus = new Bus();

/** The emitting side pages take on. */
export function emitEvent(name: string, value: string = name): void {
  EventBus.emit(new MessageEvent(name, value));
}

/** The listening side: subscribe when a page starts, unsubscribe when it goes. */
export class EventHandler {
  private subscription: (() => void) | null = null;

  constructor(private readonly onEvent: (event: MessageEvent) => void) {}

  subscribe(): void {
    this.unsubscribe();
    this.subscription = EventBus.on(MessageEvent, this.onEvent);
  }

  unsubscribe(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** Event names that pages exchange; the "id" ones are a prefix followed by the item's id. */
export const EventNames = {
  uploadPosts: 'uploadPosts',
  doubleOnTabPosts: 'double_ontab_posts',
  doubleOnTabDazi: 'double_ontab_dazi',
  cityChange: 'city_change_event',
  agreeReadUserPrivacy: 'agree_read_user_privacy',
  closeAdolescent: 'close_adolescent',
  auditDazi: 'audit_dazi',
  auditPosts: 'audit_posts',
  setHide: 'set_hide',
  top: 'top',
  cancelTop: 'cancel_top',
  delPosts: 'del_posts_',
  setHide0: 'set_hide_0_',
  setHide2: 'set_hide_2_',
  postsTop: 'posts_top_',
  postsCancelTop: 'posts_cancel_top_',
  delDazi: 'del_dazi_',
  setDaziHide0: 'set_dazi_hide_0_',
  setDaziHide2: 'set_dazi_hide_2_',
  daziTop: 'dazi_top_',
  daziCancelTop: 'dazi_cancel_top_',
} as const;
