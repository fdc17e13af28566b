/*
 * Drives the event channel through real microtasks, waiting between steps so that arming and
 * delivery have finished before anything is checked. The cases share one process-wide channel, so
 * a listener added in a case is removed before that case ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageEvent } from '../models/MessageEvent';
import { EventBus, EventHandler, emitEvent } from './EventBus';

/**
 * A zero timeout runs after the pending microtasks, so one wait covers both the arming of a
 * subscription and the delivery of queued events.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers in order to live subscribers only; a late subscriber gets nothing', async () => {
    const early = vi.fn<(event: MessageEvent) => void>();
    const handler = new EventHandler(early);
    handler.subscribe();
    await tick();
    emitEvent('a');
    const late = vi.fn<(event: MessageEvent) => void>();
    const lateHandler = new EventHandler(late);
    // The microtasks run as deliver "a", arm this handler, deliver "b": it is already in the
    // listener set when "a" goes out, but not yet armed.
    lateHandler.subscribe();
    emitEvent('b', 'v');
    await tick();
    expect(early.mock.calls.map(([e]) => [e.name, e.value])).toEqual([
      ['a', 'a'],
      ['b', 'v'],
    ]);
    expect(late.mock.calls.map(([e]) => e.name)).toEqual(['b']);
    handler.unsubscribe();
    lateHandler.unsubscribe();
    emitEvent('c');
    await tick();
    expect(early).toHaveBeenCalledTimes(2);
  });

  it('keeps delivering when one listener throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = vi.fn();
    const offBad = EventBus.on(MessageEvent, () => {
      throw new Error('boom');
    });
    const offGood = EventBus.on(MessageEvent, good);
    await tick();
    emitEvent('x');
    emitEvent('y');
    await tick();
    expect(good).toHaveBeenCalledTimes(2);
    offBad();
    offGood();
  });

  it('filters by event type', async () => {
    const got = vi.fn();
    const off = EventBus.on(MessageEvent, got);
    await tick();
    EventBus.emit({ name: 'not a MessageEvent' });
    await tick();
    expect(got).not.toHaveBeenCalled();
    off();
  });

  it('unsubscribe without subscribe does nothing', () => {
    expect(() => new EventHandler(() => {}).unsubscribe()).not.toThrow();
  });
});
