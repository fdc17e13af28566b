/*
 * Runs recordings against a fake clock and a fake recorder, so file names, lengths and the cap can
 * be checked without a microphone. `fake` is replaced before each test, and `record` builds a
 * recording around it with a chosen callback. The first group calls `start` and `stop` directly,
 * and the second reaches them through a press on the layout logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_DIR } from '../../../platform/documents';
import { ChatVoiceRecordLayoutLogic } from './ChatVoiceRecordLayoutLogic';
import { FakeRecorder } from './testRecorder';
import { VOICE_CAP_MS, VoiceRecord, type VoiceCallback } from './VoiceRecord';

let fake: FakeRecorder;
/**
 * Runs on across tests, so expectations read `r.recorderId` instead of a fixed id.
 */
let n = 0;

function record(callback: VoiceCallback = vi.fn()) {
  return new VoiceRecord(callback, {
    // Looked up when the recording asks for it, so it gets the current test's recorder.
    recorder: async () => fake,
    now: () => Date.now(),
    uuid: () => `rec-${++n}`,
    fileSize: async () => 4096,
    capMs: VOICE_CAP_MS,
  });
}

beforeEach(() => {
  // The file's tag is taken from this clock in the constructor, which makes the expected path
  // computable.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  fake = new FakeRecorder();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one recording', () => {
  it('records raw stereo AAC settings into documents/voice/<tag><ext> and hands over whole seconds', async () => {
    const done = vi.fn();
    const r = record(done);
    await r.start();
    expect(fake.started).toEqual([
      {
        id: r.recorderId,
        path: `${DOCUMENTS_DIR}/voice/${Date.parse('2026-03-01T10:00:00Z')}.webm`,
        config: {
          encoder: 'aacLc',
          bitRate: 128000,
          sampleRate: 44100,
          numChannels: 2,
          autoGain: false,
          echoCancel: false,
          noiseSuppress: false,
        },
      },
    ]);
    // 2999 ms is floored to 2 whole seconds, not rounded to 3.
    await vi.advanceTimersByTimeAsync(2999);
    await r.stop();
    expect(done).toHaveBeenCalledExactlyOnceWith(2, r._path, 4096);
    expect(fake.disposed).toEqual([r.recorderId]);
  });

  it.each([
    ['0.9 s', 900, 0],
    ['1 s', 1000, 1],
    ['29.9 s', 29_900, 29],
    ['45 s: the cap ends it at 30 s', 45_000, 30],
  ])('held %s gives %#', async (_name, heldMs, seconds) => {
    const done = vi.fn();
    const r = record(done);
    await r.start();
    await vi.advanceTimersByTimeAsync(heldMs);
    await r.stop();
    // The cap timer is not cancelled by an early `stop`. It still fires at 30 s and gets the first
    // call's promise back, so the callback count stays at one.
    await vi.advanceTimersByTimeAsync(VOICE_CAP_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBe(seconds);
  });

  it('records nothing when the microphone is refused', async () => {
    fake.permission = false;
    const done = vi.fn();
    const r = record(done);
    await r.start();
    await r.stop();
    await vi.advanceTimersByTimeAsync(VOICE_CAP_MS);
    expect(fake.started).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a release while the microphone is still opening leaves it closed: no recording after the press', async () => {
    let open!: () => void;
    fake.gate = new Promise((resolve) => (open = resolve));
    const done = vi.fn();
    const r = record(done);
    const starting = r.start();
    // `start` has not finished yet, so `stop` finds nothing running and only sets the ended flag.
    // `start` sees it after the permission answer, disposes the recorder and returns.
    await r.stop();
    open();
    await starting;
    await vi.advanceTimersByTimeAsync(VOICE_CAP_MS);
    expect(fake.started).toEqual([]);
    expect(fake.live).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the cap during a press', () => {
  it('held 45 s and released in the press area sends one voice of 30 seconds', async () => {
    const send = vi.fn();
    const layout = new ChatVoiceRecordLayoutLogic(send, (cb) => record(cb));
    layout.onPressStart();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(layout.overlayShown).toBe(true);
    // The cap has already ended the recording at 30 s, but the voice goes out only on release.
    expect(send).not.toHaveBeenCalled();
    await layout.onPressEnd();
    expect(send).toHaveBeenCalledExactlyOnceWith(30, expect.stringMatching(/\/voice\/\d+\.webm$/), 4096);
    expect(layout.overlayShown).toBe(false);
  });
});
