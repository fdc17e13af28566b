/*
 * Tests the recording gesture's state machine without any UI: the zone arithmetic first, then
 * press, move and release, then the confirmation stage. `press` queues a length in `takes`, and
 * the logic asks `scriptedRecord` for a recording, which takes that length and reports it when
 * stopped. The tests compare the calls to `send` with the overlay flags, and fake timers step
 * through the confirmation lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_LOCK_MS, ChatVoiceRecordLayoutLogic, voiceZone, type VoiceZone } from './ChatVoiceRecordLayoutLogic';
import type { VoiceCallback, VoiceRecord } from './VoiceRecord';

const PHONE = { width: 375, height: 812 };

describe('finger zones', () => {
  // The pairs sit on either side of each border. On the 750 by 1624 screen x 343 becomes 171.5 and
  // cancels, while 344 becomes exactly 172 and confirms; y 1366 becomes 683, the first height
  // inside the band. On the 700 high screen y 600 becomes 696, so it is a press. The band is
  // tested first, which is why x 10 at y 700 does not cancel.
  it.each<[number, number, { width: number; height: number }, VoiceZone]>([
    [10, 700, PHONE, 'press'],
    [300, 683, PHONE, 'press'],
    [300, 682.9, PHONE, 'confirm'],
    [171.9, 400, PHONE, 'cancel'],
    [172, 400, PHONE, 'confirm'],
    [0, 0, PHONE, 'cancel'],
    // a screen of twice the design size: the same places in design units
    [343, 1366, { width: 750, height: 1624 }, 'press'],
    [343, 1365, { width: 750, height: 1624 }, 'cancel'],
    [344, 1365, { width: 750, height: 1624 }, 'confirm'],
    // heights scale from 812 and widths from 375 separately
    [172, 600, { width: 375, height: 700 }, 'press'],
  ])('(%s, %s) on %o is %s', (x, y, screen, zone) => {
    expect(voiceZone(x, y, screen)).toBe(zone);
  });
});

/** What the next press records: seconds, or null for a press that records nothing. */
let takes: (number | null)[];
let send: ReturnType<typeof vi.fn<VoiceCallback>>;
let layout: ChatVoiceRecordLayoutLogic;
/**
 * One entry for each recording created, in press order, so `made[1]` belongs to the second press.
 */
let made: { callback: VoiceCallback; path: string }[];

/**
 * Takes its length on creation, so `takes` must be filled before `onPressStart`. A null length
 * never calls back, like a recorder that got no sound.
 */
function scriptedRecord(callback: VoiceCallback): VoiceRecord {
  const seconds = takes.shift() ?? null;
  const path = `/local/documents/voice/${made.length + 1}.webm`;
  made.push({ callback, path });
  let stopped = false;
  return {
    start: async () => {},
    stop: async () => {
      // Reports at most once: `dispose` in the cleanup may stop a recording that the release has
      // already stopped.
      if (stopped || seconds === null) return;
      stopped = true;
      callback(seconds, path, 1000 * seconds);
    },
  } as unknown as VoiceRecord;
}

async function press(seconds: number | null, moves: [number, number][] = []): Promise<void> {
  takes.push(seconds);
  layout.onPressStart();
  // Moves come after the start because `onPressStart` puts the zone back to the press area.
  for (const [x, y] of moves) layout.onMove(x, y, PHONE);
  await layout.onPressEnd();
}

/**
 * Copies the flags into a plain object so that a test can compare the whole state at once.
 */
function overlay() {
  const { overlayShown, inPressArea, cancelZone, confirmZone, confirmWaiting, confirmReady } = layout;
  return { overlayShown, inPressArea, cancelZone, confirmZone, confirmWaiting, confirmReady };
}

beforeEach(() => {
  vi.useFakeTimers();
  takes = [];
  made = [];
  send = vi.fn<VoiceCallback>();
  layout = new ChatVoiceRecordLayoutLogic(send, scriptedRecord);
});

afterEach(() => {
  layout.dispose();
  vi.useRealTimers();
});

describe('press, move and release', () => {
  // Only the zone at release counts: the third row passes through cancel and confirm but ends at y
  // 750, inside the band, and is sent. A length of 0 is stored but fails the `duration > 0` check.
  it.each<[string, number | null, [number, number][], boolean]>([
    ['released in the press area', 3, [[200, 760]], true],
    ['slid up into the left part', 3, [[50, 400]], false],
    [
      'slid up and back down into the band',
      3,
      [
        [50, 400],
        [300, 400],
        [200, 750],
      ],
      true,
    ],
    ['shorter than a second', 0, [], false],
    ['nothing recorded (microphone refused)', null, [], false],
  ])('%s', async (_name, seconds, moves, sent) => {
    await press(seconds, moves);
    if (sent) expect(send).toHaveBeenCalledExactlyOnceWith(seconds, made[0].path, 1000 * seconds!);
    else expect(send).not.toHaveBeenCalled();
    // After a release outside the confirm zone even `inPressArea` is false; the next press sets it
    // again.
    expect(overlay()).toEqual({
      overlayShown: false,
      inPressArea: false,
      cancelZone: false,
      confirmZone: false,
      confirmWaiting: false,
      confirmReady: false,
    });
  });

  it('shows the overlay in the press area while the finger is down, then follows the zones', () => {
    takes.push(2);
    layout.onPressStart();
    expect(overlay()).toMatchObject({ overlayShown: true, inPressArea: true });
    layout.onMove(60, 300, PHONE);
    expect(overlay()).toMatchObject({ overlayShown: true, inPressArea: false, cancelZone: true, confirmZone: false });
    layout.onMove(320, 300, PHONE);
    expect(overlay()).toMatchObject({ inPressArea: false, cancelZone: false, confirmZone: true });
  });

  // Each press clears the stored result, so an empty one finds nothing left over from the first.
  it('a press that records nothing after a sent voice does not send that voice again', async () => {
    await press(4);
    await press(null);
    await press(0);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a recording of an earlier press that ends late is not taken for the current one', async () => {
    await press(null);
    takes.push(null);
    layout.onPressStart();
    // The first recording reports while the second is current; the callback compares the two and
    // drops the late result.
    made[0].callback(9, made[0].path, 9000);
    await layout.onPressEnd();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('confirmation stage', () => {
  // Point (300, 400) is above the band and right of 172, so releasing there opens the stage
  // instead of sending.
  it('holds the voice: taps in the first second do nothing, a tap after it sends and closes', async () => {
    await press(5, [[300, 400]]);
    expect(send).not.toHaveBeenCalled();
    expect(overlay()).toEqual({
      overlayShown: true,
      inPressArea: false,
      cancelZone: false,
      confirmZone: false,
      confirmWaiting: true,
      confirmReady: false,
    });
    // Stops at 999 ms, still locked; the single millisecond further down completes the 1000 and
    // unlocks.
    await vi.advanceTimersByTimeAsync(CONFIRM_LOCK_MS - 1);
    layout.onConfirm();
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).toMatchObject({ confirmWaiting: false, confirmReady: true, overlayShown: true });
    layout.onConfirm();
    expect(send).toHaveBeenCalledExactlyOnceWith(5, made[0].path, 5000);
    // Unlike a plain release, confirming leaves `inPressArea` true.
    expect(overlay()).toEqual({
      overlayShown: false,
      inPressArea: true,
      cancelZone: false,
      confirmZone: false,
      confirmWaiting: false,
      confirmReady: false,
    });
    // The first tap cleared `confirmReady` and the stored voice, so a second tap cannot send
    // twice.
    layout.onConfirm();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The tap still closes the overlay; only the hand-over is skipped for a length of 0.
  it('a recording shorter than a second is offered but not sent', async () => {
    await press(0, [[300, 400]]);
    await vi.advanceTimersByTimeAsync(CONFIRM_LOCK_MS);
    layout.onConfirm();
    expect(send).not.toHaveBeenCalled();
    expect(layout.overlayShown).toBe(false);
  });

  it('a new press during the stage drops the offered voice and sends only its own', async () => {
    await press(5, [[300, 400]]);
    await press(2);
    // Runs past the first stage's deadline to show that the new press cancelled its timer and
    // nothing unlocks later.
    await vi.advanceTimersByTimeAsync(CONFIRM_LOCK_MS);
    expect(send).toHaveBeenCalledExactlyOnceWith(2, made[1].path, 2000);
    expect(overlay()).toMatchObject({ overlayShown: false, confirmWaiting: false, confirmReady: false });
  });

  it('the page going cancels the timer', async () => {
    await press(5, [[300, 400]]);
    layout.dispose();
    await vi.advanceTimersByTimeAsync(CONFIRM_LOCK_MS);
    expect(layout.confirmReady).toBe(false);
    // With the timer gone `confirmReady` stays false, so the tap returns before it reaches `send`.
    layout.onConfirm();
    expect(send).not.toHaveBeenCalled();
  });
});
