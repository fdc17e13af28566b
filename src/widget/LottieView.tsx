import { useEffect, useRef } from 'react';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | null = null;

/** The SVG-only Lottie player, loaded the first time an animation shows. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** A looping Lottie animation from an asset file, fitted inside the given box. */
export function LottieView({ src, width, height }: { src: string; width: string; height: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let live = true;
    let animation: { destroy(): void } | undefined;
    loadPlayer()
      .then((lottie) => {
        if (!live || !box.current) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: src,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [src]);
  return <div ref={box} aria-hidden="true" style={{ width, height, flex: 'none', lineHeight: 0 }} />;
}
