import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * Paces the building of a feed's cards. The cards of the first rows are built at once. A card that comes in
 * later (a page appended at the end, rows scrolled into the list's reach) stands as a box of its size first and
 * is built in a task of its own, one card per frame: a page arriving does not hold the frame it arrives in while
 * it builds several cards, nor does one frame of scrolling build two. A card close to the viewport is built at
 * once, so none shows empty.
 */
export class CardPacer {
  /** Set once the first rows are on screen. */
  private started = false;
  private waiting: (() => void)[] = [];
  private scheduled = false;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `near` tells whether row i is in view or about to be, from what the list knows (no layout is read). */
  constructor(private readonly near: (index: number) => boolean) {}

  markStarted(): void {
    this.started = true;
  }

  /** Whether row i is built at once. */
  buildsAtOnce(index: number): boolean {
    return !this.started || this.near(index);
  }

  /** Queues a card's build; gives the cancel for a row that goes before its turn. */
  add(build: () => void): () => void {
    this.waiting.push(build);
    this.schedule(false);
    return () => {
      this.waiting = this.waiting.filter((b) => b !== build);
    };
  }

  /** The first waiting card is built in the next task, each further one after the frame that follows. */
  private schedule(afterFrame: boolean): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    const run = () => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.scheduled = false;
        this.waiting.shift()?.();
        this.schedule(true);
      }, 0);
    };
    if (afterFrame) this.frame = requestAnimationFrame(run);
    else run();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    if (this.timer) clearTimeout(this.timer);
    this.waiting = [];
  }
}

/** One card under the pacer: built at once, or a box of its known (else expected) height until its turn. */
export function PacedCard({
  pacer,
  index,
  height,
  build,
}: {
  pacer: CardPacer;
  index: number;
  height: number;
  build: () => ReactNode;
}) {
  const [ready, setReady] = useState(() => pacer.buildsAtOnce(index));
  useLayoutEffect(() => {
    if (ready) {
      pacer.markStarted();
      return;
    }
    return pacer.add(() => setReady(true));
  }, [ready, pacer]);
  return ready ? <>{build()}</> : <div aria-hidden style={{ height }} />;
}

/** A pacer for one feed view, released with it. */
export function useCardPacer(near: (index: number) => boolean): CardPacer {
  const [pacer] = useState(() => new CardPacer(near));
  useEffect(() => () => pacer.dispose(), [pacer]);
  return pacer;
}
