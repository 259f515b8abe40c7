/** Movement of a horizontal drag, in pages, bounded by the first and the last page. */
export class SwipeTracker {
  private startX = 0;
  private startPage = 0;
  private startTime = 0;
  private lastX = 0;
  private lastTime = 0;
  private velocity = 0;
  dragging = false;

  constructor(
    private readonly pageCount: number,
    private readonly slopPx = 8,
    private readonly flingPxPerMs = 0.3,
  ) {}

  begin(x: number, page: number, time: number): void {
    this.startX = this.lastX = x;
    this.startPage = page;
    this.startTime = this.lastTime = time;
    this.velocity = 0;
    this.dragging = false;
  }

  /** The page to show for the finger at x, or null while the move is still within the slop. */
  move(x: number, width: number, time: number): number | null {
    const dx = x - this.startX;
    if (!this.dragging && Math.abs(dx) < this.slopPx) return null;
    this.dragging = true;
    if (time > this.lastTime) this.velocity = (x - this.lastX) / (time - this.lastTime);
    this.lastX = x;
    this.lastTime = time;
    return this.clamp(this.startPage - dx / Math.max(1, width));
  }

  /** The whole page to settle on when the finger lifts at page `current`. */
  end(current: number): number {
    const base = Math.round(this.startPage);
    let target = Math.round(current);
    if (this.velocity <= -this.flingPxPerMs) target = Math.max(target, base + 1);
    else if (this.velocity >= this.flingPxPerMs) target = Math.min(target, base - 1);
    return this.clamp(target);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(0, this.pageCount - 1));
  }
}
