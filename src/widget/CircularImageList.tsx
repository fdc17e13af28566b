import { useEffect, useRef, useState } from 'react';

export interface AvatarWindow {
  window: string[];
  /** Position in the images of the window's last avatar. */
  last: number;
}

/** The first avatars that fit the window (visible count + the one waiting at the right end). */
export function initialWindow(images: string[], visibleCount: number): AvatarWindow {
  const window = images.slice(0, visibleCount + 1);
  return { window, last: window.length - 1 };
}

/** One step along the list: the first avatar leaves, the one after the last comes in (wrapping round). */
export function advanceWindow(images: string[], state: AvatarWindow): AvatarWindow {
  if (images.length === 0) return state;
  const last = (state.last + 1) % images.length;
  return { window: [...state.window.slice(1), images[last]], last };
}

export interface CircularImageListProps {
  images: string[];
  visibleCount?: number;
  overlap?: number;
  size?: number;
  animationMs?: number;
  pauseMs?: number;
}

/** A fan of overlapping round avatars that slides one step to the left after every pause. */
export function CircularImageList({
  images,
  visibleCount = 10,
  overlap = 0.7,
  size = 40,
  animationMs = 200,
  pauseMs = 5000,
}: CircularImageListProps) {
  const [state, setState] = useState(() => initialWindow(images, visibleCount));
  const [t, setT] = useState(0);
  // A list that arrives or changes after the first build starts the strip again from its first avatars.
  const listKey = images.join('\n');
  const [shownList, setShownList] = useState(listKey);
  if (shownList !== listKey) {
    setShownList(listKey);
    setState(initialWindow(images, visibleCount));
    setT(0);
  }
  const imagesRef = useRef(images);
  useEffect(() => {
    imagesRef.current = images;
  });
  const step = size * overlap;

  useEffect(() => {
    if (images.length === 0) return;
    let timer: ReturnType<typeof setTimeout>;
    const rest = () => {
      timer = setTimeout(slide, pauseMs);
    };
    const slide = () => {
      setT(1);
      timer = setTimeout(() => {
        setState((s) => advanceWindow(imagesRef.current, s));
        setT(0);
        rest();
      }, animationMs);
    };
    rest();
    return () => clearTimeout(timer);
  }, [listKey, images.length, pauseMs, animationMs]);

  const seen = new Map<string, number>();
  return (
    <div
      aria-label="报名头像"
      style={{ position: 'relative', width: size + (visibleCount - 1) * step, height: size, overflow: 'visible' }}
    >
      {state.window.map((url, i) => {
        const n = seen.get(url) ?? 0;
        seen.set(url, n + 1);
        const first = i === 0;
        const waiting = i === state.window.length - 1 && state.window.length > 1;
        const opacity = first ? 1 - t : waiting ? t : 1;
        return (
          <img
            key={n ? `${url}#${n}` : url}
            src={url}
            alt=""
            data-testid="strip-avatar"
            style={{
              position: 'absolute',
              top: 0,
              left: i * step - t * step,
              width: size,
              height: size,
              borderRadius: '50%',
              objectFit: 'cover',
              opacity,
              transition: t === 1 ? `left ${animationMs}ms linear, opacity ${animationMs}ms linear` : 'none',
            }}
          />
        );
      })}
    </div>
  );
}
