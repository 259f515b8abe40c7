// The position of the question pager, as a fractional page. Pages move only through this
// controller (the user cannot swipe), and the view follows it frame by frame.

export type Curve = (t: number) => number;

interface Move {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  curve: Curve;
  frame: number;
  done: () => void;
}

export class PageController {
  private current: number;
  private move: Move | null = null;
  private readonly pageListeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  /** The current position; fractional while a move runs. */
  get page(): number {
    return this.current;
  }

  /** True from the start of an animated move until its scroll end. */
  get isMoving(): boolean {
    return this.move !== null;
  }

  /** Called on every change of the position. */
  addListener(l: () => void): () => void {
    this.pageListeners.add(l);
    return () => {
      this.pageListeners.delete(l);
    };
  }

  /** Called when a move has come to rest (the scroll end). */
  addScrollEndListener(l: () => void): () => void {
    this.endListeners.add(l);
    return () => {
      this.endListeners.delete(l);
    };
  }

  private set(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.pageListeners]) l();
  }

  jumpToPage(page: number): void {
    this.stop();
    this.set(page);
    for (const l of [...this.endListeners]) l();
  }

  /** Animates to a page; resolves at its scroll end (or when the move is cut short). */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const move: Move = {
        from: this.current,
        to: page,
        startedAt: performance.now(),
        durationMs,
        curve,
        frame: 0,
        done: resolve,
      };
      this.move = move;
      const step = (now: number) => {
        if (this.move !== move) return;
        const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - move.startedAt) / durationMs));
        if (t >= 1) {
          this.move = null;
          this.set(move.to);
          for (const l of [...this.endListeners]) l();
          move.done();
          return;
        }
        this.set(move.from + (move.to - move.from) * move.curve(t));
        move.frame = requestAnimationFrame(step);
      };
      move.frame = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    const m = this.move;
    if (!m) return;
    this.move = null;
    cancelAnimationFrame(m.frame);
    m.done();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.pageListeners.clear();
    this.endListeners.clear();
  }
}
