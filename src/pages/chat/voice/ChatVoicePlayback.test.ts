/*
 * Checks how ChatVoicePlayback chooses its source and reacts to taps, with a fake player in place
 * of real audio. bubble() builds a playback on a given tap channel; the tests await its ready
 * promise, send row positions through the channel and compare the playback's flags with what the
 * player was told to do. Bubbles that share a channel hear each other's taps, which is how the
 * rule of one voice at a time is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../platform/audio';
import { TapChannel } from '../chat/ChatLogic';
import { ChatVoicePlayback, type VoiceInputs } from './ChatVoicePlayback';

/**
 * Stands in for the audio element. It never finishes or breaks by itself: a test calls end() or
 * broken() to fire the registered listeners.
 */
class FakePlayer implements AudioPlayer {
  source: string | undefined;
  /**
   * Counts attempts, including refused ones.
   */
  plays = 0;
  playing = false;
  released = false;
  fails = false;
  private complete: (() => void)[] = [];
  private error: (() => void)[] = [];
  setSource(url: string) {
    this.source = url;
  }
  /**
   * Being async, it turns the throw into a rejected promise, as a refused play would arrive.
   */
  async playFromStart() {
    this.plays += 1;
    if (this.fails) throw new Error('unplayable');
    this.playing = true;
  }
  stop() {
    this.playing = false;
  }
  onComplete(l: () => void) {
    this.complete.push(l);
  }
  onError(l: () => void) {
    this.error.push(l);
  }
  release() {
    this.playing = false;
    this.released = true;
  }
  end() {
    this.playing = false;
    this.complete.forEach((l) => l());
  }
  /**
   * Leaves the playing flag alone, so the tests see that the playback resets its own state.
   */
  broken() {
    this.error.forEach((l) => l());
  }
}

/**
 * The only path that the faked exists() reports as present on the device.
 */
const kept = new Set(['/local/documents/voice/1.webm']);
const created: ChatVoicePlayback[] = [];

function bubble(tapChannel: TapChannel, position: number, inputs: Partial<VoiceInputs> = {}) {
  const player = new FakePlayer();
  const readMark = vi.fn();
  const playback = new ChatVoicePlayback(
    {
      position: () => position,
      tapChannel,
      received: true,
      url: `http://cdn/v${position}.webm`,
      msgId: `m${position}`,
      ...inputs,
    },
    {
      player: () => player,
      exists: async (path) => kept.has(path),
      // The blob: prefix lets an assertion tell the local recording from the remote URL.
      fileUrl: (path) => `blob:${path}`,
      readMark,
    },
  );
  created.push(playback);
  return { playback, player, readMark };
}

afterEach(() => {
  // splice(0) empties the list while returning its items. A playback that a test has already
  // disposed of ignores the second call.
  created.splice(0).forEach((p) => p.dispose());
});

describe('choosing the source', () => {
  it.each<[string, Partial<VoiceInputs>, string | undefined]>([
    [
      'own voice with its recording on this device',
      { received: false, filePath: '/local/documents/voice/1.webm' },
      'blob:/local/documents/voice/1.webm',
    ],
    [
      'own voice whose recording is gone',
      { received: false, filePath: '/local/documents/voice/2.webm' },
      'http://cdn/v0.webm',
    ],
    ['own voice with a blank path', { received: false, filePath: '  ' }, 'http://cdn/v0.webm'],
    [
      "received voice: never the sender's path",
      { received: true, filePath: '/local/documents/voice/1.webm' },
      'http://cdn/v0.webm',
    ],
    ['received voice with an empty URL', { received: true, url: '' }, undefined],
  ])('%s', async (_name, inputs, source) => {
    const { playback, player } = bubble(new TapChannel(), 0, inputs);
    // The file check is asynchronous, so source, hasSource and failed are settled only after this.
    await playback.ready;
    expect(player.source).toBe(source);
    expect(playback.hasSource).toBe(source !== undefined);
    expect(playback.failed).toBe(source === undefined);
  });

  it('a voice without a source does not react to taps', async () => {
    const taps = new TapChannel();
    const { playback, player, readMark } = bubble(taps, 0, { url: '' });
    await playback.ready;
    // The position matches, but without a source the tap is dropped before the read mark is sent.
    taps.add(0);
    expect(player.plays).toBe(0);
    expect(readMark).not.toHaveBeenCalled();
  });
});

describe('taps on the chat', () => {
  it('plays one voice at a time; a tap on any other row stops it; a second tap stops, a third restarts', async () => {
    const taps = new TapChannel();
    const a = bubble(taps, 2);
    const b = bubble(taps, 5);
    await Promise.all([a.playback.ready, b.playback.ready]);

    taps.add(2);
    // No wait is needed: the channel calls its listeners directly, and the fake player runs its
    // body as soon as it is called.
    expect([a.playback.playing, a.player.plays, a.readMark.mock.calls]).toEqual([true, 1, [['m2']]]);
    taps.add(5);
    expect([a.playback.playing, a.player.playing, b.playback.playing]).toEqual([false, false, true]);
    taps.add(0); // a text row
    expect([a.playback.playing, b.playback.playing, b.player.playing]).toEqual([false, false, false]);

    // Position 5 is tapped twice here, which starts and then stops the voice. With the start above
    // and the one below, the player reaches 3 plays.
    taps.add(5);
    taps.add(5);
    expect(b.playback.playing).toBe(false);
    taps.add(5);
    expect([b.playback.playing, b.player.plays]).toEqual([true, 3]);
  });

  it('the end of a voice turns playing off; the next tap plays it again from the start', async () => {
    const taps = new TapChannel();
    const { playback, player } = bubble(taps, 1);
    await playback.ready;
    taps.add(1);
    // Had playing stayed true, the next tap would stop the voice instead of starting it.
    player.end();
    expect(playback.playing).toBe(false);
    taps.add(1);
    expect([playback.playing, player.plays]).toEqual([true, 2]);
  });

  it.each([
    ['the file cannot be loaded', 'error'],
    ['play is refused', 'refused'],
  ])('shows the failed state when %s, and a later tap tries again', async (_name, how) => {
    const taps = new TapChannel();
    const { playback, player } = bubble(taps, 1);
    await playback.ready;
    // The refused case fails through the promise of playFromStart, the other through the player's
    // error listener; both must end in the same state.
    player.fails = how === 'refused';
    taps.add(1);
    if (how === 'error') player.broken();
    // A rejected promise is handled only after the current code has run, so the flag is polled.
    await vi.waitFor(() => expect(playback.failed).toBe(true));
    expect(playback.playing).toBe(false);
    player.fails = false;
    taps.add(1);
    // The retry clears failed and reuses the source already set; the failed attempt counts as the
    // first of the 2 plays.
    expect([playback.playing, playback.failed, player.plays]).toEqual([true, false, 2]);
  });

  it('a bubble that goes releases its player and hears no more taps', async () => {
    const taps = new TapChannel();
    const { playback, player } = bubble(taps, 1);
    await playback.ready;
    taps.add(1);
    playback.dispose();
    // Would stop the voice or start it again if the bubble were still listening.
    taps.add(1);
    expect([player.released, player.playing, player.plays]).toEqual([true, false, 1]);
  });

  it('a row whose position changed answers to its new position', async () => {
    const taps = new TapChannel();
    // Read through a function at each tap, so changing the variable moves the row without building
    // a new playback.
    let position = 0;
    const player = new FakePlayer();
    const playback = new ChatVoicePlayback(
      { position: () => position, tapChannel: taps, received: true, url: 'http://cdn/x', msgId: 'x' },
      { player: () => player, exists: async () => false, fileUrl: () => undefined, readMark: () => {} },
    );
    // Made without bubble(), so it has to be registered for the cleanup by hand.
    created.push(playback);
    await playback.ready;
    position = 1; // a new message came in below it
    taps.add(0);
    expect(player.plays).toBe(0);
    taps.add(1);
    expect(player.plays).toBe(1);
  });
});
