/**
 * The gestures of a pager of zoomable pictures, without the DOM: one finger swipes between pages (or pans a
 * zoomed picture), two fingers pinch the current picture, a short still touch is a tap.
 */
export const SWIPE_FRACTION = 0.2;
export const TAP_MAX_MS = 300;
export const TAP_SLOP_PX = 10;
/** Overscroll at either end follows the finger at a third of its speed. */
const EDGE_RESISTANCE = 1 / 3;

interface Point {
  x: number;
  y: number;
}

export interface PagerView {
  index: number;
  /** Horizontal offset of the page track while a finger drags it. */
  dragX: number;
  scale: number;
  tx: number;
  ty: number;
  dragging: boolean;
}

export type GestureEvent = 'tap' | 'pageChanged' | null;

export class PagerGesture implements PagerView {
  index: number;
  dragX = 0;
  scale = 1;
  tx = 0;
  ty = 0;
  dragging = false;

  private pointers = new Map<number, Point>();
  private start: (Point & { t: number }) | null = null;
  private moved = false;
  private pinched = false;
  private pinchStart: { dist: number; scale: number } | null = null;
  width = 375;
  height = 812;

  constructor(
    readonly count: number,
    initialIndex: number,
    readonly maxScale = 3,
  ) {
    this.index = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));
  }

  setSize(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }

  /** Whether the touch so far could still be a long press. */
  isStill(): boolean {
    return this.pointers.size === 1 && !this.moved && !this.pinched;
  }

  down(id: number, x: number, y: number, t: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.start = { x, y, t };
      this.moved = false;
      this.pinched = false;
      this.dragging = true;
    } else if (this.pointers.size === 2) {
      this.pinched = true;
      this.pinchStart = { dist: this.distance(), scale: this.scale };
      this.dragX = 0;
    }
  }

  move(id: number, x: number, y: number): void {
    const last = this.pointers.get(id);
    if (!last) return;
    this.pointers.set(id, { x, y });
    if (this.start && Math.hypot(x - this.start.x, y - this.start.y) > TAP_SLOP_PX) this.moved = true;
    if (this.pointers.size >= 2 && this.pinchStart) {
      const dist = this.distance();
      if (this.pinchStart.dist > 0) this.scale = this.clampScale((this.pinchStart.scale * dist) / this.pinchStart.dist);
      this.clampPan();
      return;
    }
    if (this.pointers.size !== 1 || this.pinched) return;
    const dx = x - last.x;
    const dy = y - last.y;
    if (this.scale > 1) {
      this.tx += dx;
      this.ty += dy;
      this.clampPan();
      return;
    }
    const atEdge = (this.index === 0 && this.dragX + dx > 0) || (this.index === this.count - 1 && this.dragX + dx < 0);
    this.dragX += atEdge ? dx * EDGE_RESISTANCE : dx;
  }

  /** Ends one finger's touch; tells whether the whole touch was a tap or changed the page. */
  up(id: number, t: number): GestureEvent {
    if (!this.pointers.delete(id)) return null;
    if (this.pointers.size === 1) {
      this.pinchStart = null;
      return null;
    }
    if (this.pointers.size > 0) return null;
    this.dragging = false;
    const wasTap = !this.moved && !this.pinched && this.start !== null && t - this.start.t <= TAP_MAX_MS;
    this.start = null;
    let event: GestureEvent = null;
    if (this.scale <= 1) {
      const threshold = this.width * SWIPE_FRACTION;
      if (this.dragX <= -threshold && this.index < this.count - 1) event = this.goTo(this.index + 1);
      else if (this.dragX >= threshold && this.index > 0) event = this.goTo(this.index - 1);
    }
    this.dragX = 0;
    return wasTap ? 'tap' : event;
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      this.dragging = false;
      this.dragX = 0;
      this.start = null;
    }
  }

  goTo(index: number): GestureEvent {
    if (index === this.index || index < 0 || index >= this.count) return null;
    this.index = index;
    this.scale = 1;
    this.tx = 0;
    this.ty = 0;
    return 'pageChanged';
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private clampScale(s: number): number {
    return Math.min(this.maxScale, Math.max(1, s));
  }

  private clampPan(): void {
    const maxX = ((this.scale - 1) * this.width) / 2;
    const maxY = ((this.scale - 1) * this.height) / 2;
    this.tx = Math.min(maxX, Math.max(-maxX, this.tx));
    this.ty = Math.min(maxY, Math.max(-maxY, this.ty));
  }
}
