import { pxFactor } from '../../common/scale';

export interface Size {
  width: number;
  height: number;
}

const BULLET_FONT_SIZE = 14;
const BULLET_EXTRA_WIDTH = 66;
const BULLET_EXTRA_HEIGHT = 40;
/** Pixels per second a bullet floats across. */
const BULLET_SPEED = 80;
/** A track takes a new bullet once its last one has moved this far in. */
const BULLET_GAP = 24;

let keySeq = 0;
const uniqueKey = () => `b${Date.now().toString(36)}${(++keySeq).toString(36)}`;

export class BarrageConfig {
  /** The barrage area, process-wide; zero until the first initialisation. */
  static areaSize: Size = { width: 0, height: 0 };
}

function measureText(text: string): { width: number; height: number } {
  try {
    const ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    if (ctx) {
      ctx.font = `${BULLET_FONT_SIZE}px sans-serif`;
      const m = ctx.measureText(text);
      const height = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      return { width: m.width, height: height || BULLET_FONT_SIZE * 1.2 };
    }
  } catch {
    // no canvas (tests): the estimate below
  }
  return { width: BULLET_FONT_SIZE * 0.5 * text.length, height: BULLET_FONT_SIZE * 1.2 };
}

export class BarrageUtils {
  /** One bullet's box: the one-letter text "s" at size 14, plus the scaled padding. */
  static getDanmakuBulletSizeByText(): Size {
    const text = measureText('s');
    const k = pxFactor();
    return {
      width: Math.ceil(text.width) + BULLET_EXTRA_WIDTH * k,
      height: Math.ceil(text.height) + BULLET_EXTRA_HEIGHT * k,
    };
  }
}

export class BarrageTrack {
  lastBulletId = '';

  constructor(
    readonly id: string,
    readonly offsetTop: number,
    readonly trackHeight: number,
  ) {}

  toString(): string {
    return `BarrageTrack(id: ${this.id}, lastBulletId: ${this.lastBulletId}, offsetTop: ${this.offsetTop}, trackHeight: ${this.trackHeight})`;
  }
}

export class BarrageModel {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly trackId: string,
    readonly top: number,
    public x: number,
    readonly width: number,
  ) {}
}

export class BarrageManager {
  bullets = new Map<string, BarrageModel>();
}

export class BarrageTrackManager {
  tracks: BarrageTrack[] = [];

  get allTrackHeight(): number {
    const last = this.tracks[this.tracks.length - 1];
    return last ? last.offsetTop + last.trackHeight : 0;
  }

  get remainderHeight(): number {
    return BarrageConfig.areaSize.height - this.allTrackHeight;
  }

  /** Stacks tracks of one bullet height from the top while a whole bullet still fits below. */
  buildTrackFullScreen(bulletHeight = BarrageUtils.getDanmakuBulletSizeByText().height): void {
    while (this.allTrackHeight < BarrageConfig.areaSize.height - bulletHeight) {
      this.tracks.push(new BarrageTrack(uniqueKey(), this.allTrackHeight, bulletHeight));
    }
  }
}

/** The barrage: tracks over an area, bullets floating right to left, and a loop that moves them. */
export class BarrageController {
  /** Set by the view that shows the barrage. */
  setState: () => void = () => {};
  running = false;
  readonly barrageManager = new BarrageManager();
  readonly trackManager = new BarrageTrackManager();
  private frame: number | null = null;
  private lastTick = 0;

  /** Lets a view redraw on every change; gives the function that lets go of it. */
  listen(rebuild: () => void): () => void {
    this.setState = rebuild;
    return () => {
      if (this.setState === rebuild) this.setState = () => {};
    };
  }

  init(size: Size): void {
    BarrageConfig.areaSize = size;
    this.trackManager.buildTrackFullScreen();
    if (!this.running) {
      this.running = true;
      this.lastTick = performance.now();
      this.schedule();
    }
  }

  /** Puts a bullet on the first track whose last bullet has cleared the right edge; false when all are busy. */
  send(text: string): boolean {
    const width = Math.ceil(measureText(text).width) + BULLET_EXTRA_WIDTH * pxFactor();
    const right = BarrageConfig.areaSize.width;
    const track = this.trackManager.tracks.find((t) => {
      const last = this.barrageManager.bullets.get(t.lastBulletId);
      return !last || last.x + last.width + BULLET_GAP <= right;
    });
    if (!track) return false;
    const bullet = new BarrageModel(uniqueKey(), text, track.id, track.offsetTop, right, width);
    this.barrageManager.bullets.set(bullet.id, bullet);
    track.lastBulletId = bullet.id;
    this.setState();
    return true;
  }

  /** Moves every bullet by the time passed and drops those that have left on the left. */
  tick(now: number): void {
    const dx = (BULLET_SPEED * Math.max(0, now - this.lastTick)) / 1000;
    this.lastTick = now;
    if (this.barrageManager.bullets.size === 0) return;
    for (const [id, bullet] of this.barrageManager.bullets) {
      bullet.x -= dx;
      if (bullet.x + bullet.width < 0) this.barrageManager.bullets.delete(id);
    }
    this.setState();
  }

  private schedule(): void {
    if (typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame((now) => {
      this.tick(now);
      if (this.running) this.schedule();
    });
  }

  dispose(): void {
    this.running = false;
    if (this.frame !== null && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.frame = null;
    this.setState = () => {};
  }
}
