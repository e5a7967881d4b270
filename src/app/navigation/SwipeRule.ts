/**
 * When a horizontal drag over the tab shell becomes a swipe, and where it ends: one page at most in
 * the direction of the finger, never past the first or the last tab. A drag that starts out
 * vertical is a scroll of the page and never a swipe.
 */
export class SwipeRule {
  /** Movement before a drag counts as horizontal or vertical. */
  static readonly DEAD_ZONE = 10;
  /** Share of the width past which a released drag moves on. */
  static readonly DISTANCE = 0.3;
  /** Speed (px/ms) over the last samples past which a released drag moves on, however short. */
  static readonly SPEED = 0.4;
  /** How far back the speed at release is measured, in ms. */
  static readonly SPEED_WINDOW = 100;

  readonly index: number;
  private readonly count: number;
  private readonly width: number;
  private readonly direction: 1 | -1;
  private x0 = 0;
  private y0 = 0;
  private state: 'pending' | 'dragging' | 'refused' = 'pending';
  private samples: { x: number; t: number }[] = [];

  constructor(options: { index: number; count: number; width: number; direction: 1 | -1 }) {
    this.index = options.index;
    this.count = options.count;
    this.width = options.width;
    this.direction = options.direction;
  }

  get dragging(): boolean {
    return this.state === 'dragging';
  }

  /** The page the drag moves towards now, or null when there is none that way. */
  get neighbour(): number | null {
    const last = this.samples[this.samples.length - 1];
    if (!last || last.x === this.x0) return null;
    const next = this.index + (last.x < this.x0 ? 1 : -1) * this.direction;
    return next >= 0 && next < this.count ? next : null;
  }

  start(x: number, y: number, t: number): void {
    this.x0 = x;
    this.y0 = y;
    this.samples = [{ x, t }];
  }

  /** Follows the pointer; answers the sheet's offset from its page, in px (negative towards the next page). */
  move(x: number, y: number, t: number): number {
    this.samples.push({ x, t });
    if (this.samples.length > 32) this.samples.shift();
    const dx = x - this.x0;
    const dy = y - this.y0;
    if (this.state === 'pending') {
      if (Math.abs(dy) >= SwipeRule.DEAD_ZONE && Math.abs(dy) >= Math.abs(dx)) this.state = 'refused';
      else if (Math.abs(dx) >= SwipeRule.DEAD_ZONE && Math.abs(dx) > 2 * Math.abs(dy) && this.neighbour !== null) {
        this.state = 'dragging';
      }
    }
    return this.dragging ? this.offset(dx) : 0;
  }

  /** The page the sheet settles on when the pointer is lifted at x. */
  end(x: number, t: number): number {
    if (!this.dragging) return this.index;
    this.samples.push({ x, t });
    const dx = x - this.x0;
    const since = this.samples.find((sample) => sample.t >= t - SwipeRule.SPEED_WINDOW) ?? this.samples[0];
    const speed = t > since.t ? (x - since.x) / (t - since.t) : 0;
    const far = Math.abs(dx) > this.width * SwipeRule.DISTANCE;
    // A fast flick counts only when it goes the way of the whole drag.
    const fast = Math.abs(speed) > SwipeRule.SPEED && Math.sign(speed) === Math.sign(dx);
    if (!far && !fast) return this.index;
    const next = this.index + (dx < 0 ? 1 : -1) * this.direction;
    return Math.min(Math.max(next, 0), this.count - 1);
  }

  /** At most one page either way, and nothing beyond the first or last page. */
  private offset(dx: number): number {
    const towardsNext = dx * this.direction < 0;
    const canGo = towardsNext ? this.index < this.count - 1 : this.index > 0;
    if (!canGo) return 0;
    return Math.max(-this.width, Math.min(this.width, dx * this.direction));
  }
}
