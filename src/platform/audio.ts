/** Asset sound playback: each call plays the sound once on a new player. */
export interface AudioPlatform {
  playAsset(path: string): void;
}

export const browserAudio: AudioPlatform = {
  playAsset(path) {
    if (typeof Audio === 'undefined') return;
    const player = new Audio(`./assets/${path}`);
    // Autoplay rules may refuse a sound that no tap started; nothing else depends on it.
    void player.play().catch(() => {});
  },
};

let impl: AudioPlatform = browserAudio;

export function audio(): AudioPlatform {
  return impl;
}

export function setAudio(next: AudioPlatform | null): void {
  impl = next ?? browserAudio;
}
