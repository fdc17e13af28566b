/** Asset sounds, and players for voice notes from a URL or a local file. */
export interface AudioPlatform {
  /** Plays an asset sound once on a new player. */
  playAsset(path: string): void;
}

/** One voice note's player. */
export interface AudioPlayer {
  setSource(url: string): void;
  /** Plays from the start; fails when the source can't be loaded or played. */
  playFromStart(): Promise<void>;
  stop(): void;
  /** Playback reached the end. */
  onComplete(listener: () => void): void;
  /** The source could not be loaded or decoded. */
  onError(listener: () => void): void;
  /** Ends any playback and lets the source go. */
  release(): void;
}

export const browserAudio: AudioPlatform = {
  playAsset(path) {
    if (typeof Audio === 'undefined') return;
    const player = new Audio(`./assets/${path}`);
    // Autoplay rules may refuse a sound that no tap started; nothing else depends on it.
    void player.play().catch(() => {});
  },
};

/** HTMLAudioElement: nothing is fetched before the first play. */
function browserPlayer(): AudioPlayer {
  const el = new Audio();
  el.preload = 'none';
  return {
    setSource(url) {
      el.src = url;
    },
    async playFromStart() {
      el.currentTime = 0;
      try {
        await el.play();
      } catch (e) {
        // A stop while the source was still loading interrupts the play: that is no failure.
        if ((e as { name?: string } | null)?.name !== 'AbortError') throw e;
      }
    },
    stop() {
      el.pause();
    },
    onComplete(listener) {
      el.addEventListener('ended', listener);
    },
    onError(listener) {
      el.addEventListener('error', listener);
    },
    release() {
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}

let impl: AudioPlatform = browserAudio;
let makePlayer: () => AudioPlayer = browserPlayer;

export function audio(): AudioPlatform {
  return impl;
}

export function setAudio(next: AudioPlatform | null): void {
  impl = next ?? browserAudio;
}

export function createAudioPlayer(): AudioPlayer {
  return makePlayer();
}

export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  makePlayer = next ?? browserPlayer;
}
