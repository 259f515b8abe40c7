// The position of a pager, as a fractional page. Pages move only through this controller, and the
// views follow it: a jump (a drag's frame) they apply at once; an animated move they are told of
// once, at its start, and play on the compositor, so that no frame of the move waits for the main
// thread and a tap during it is taken without waiting for the move's frames.
import type { Curve } from '../../../core/ui/curves';

/** An animated move, as its views play it: from `from` to `to` in `durationMs` through `curve`. */
export interface PageMove {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

interface RunningMove extends PageMove {
  startedAt: number;
  timer: ReturnType<typeof setTimeout>;
  done: () => void;
}

/** Where a move stands `elapsedMs` after its start. */
export function positionIn(move: PageMove, elapsedMs: number): number {
  const t = move.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / move.durationMs));
  return t >= 1 ? move.to : move.from + (move.to - move.from) * move.curve.transform(t);
}

/** The first moment (ms after its start) at which a move's nearest whole page is its target's. */
export function msUntilNearest(move: PageMove): number {
  const target = Math.round(move.to);
  const steps = Math.max(1, Math.ceil(move.durationMs));
  for (let i = 0; i <= steps; i++) {
    const at = (move.durationMs * i) / steps;
    if (Math.round(positionIn(move, at)) === target) return at;
  }
  return move.durationMs;
}

export class PageController {
  private current: number;
  private move: RunningMove | null = null;
  private readonly pageListeners = new Set<() => void>();
  private readonly moveListeners = new Set<(move: PageMove) => void>();
  private readonly endListeners = new Set<() => void>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  /** The current position; fractional while a move runs, read from the clock. */
  get page(): number {
    const m = this.move;
    return m ? positionIn(m, performance.now() - m.startedAt) : this.current;
  }

  /** True from the start of an animated move until its scroll end. */
  get isMoving(): boolean {
    return this.move !== null;
  }

  /**
   * Called when the position is set outside an animated move: a jump, the end of a move, or a move
   * cut short where it stood.
   */
  addListener(l: () => void): () => void {
    this.pageListeners.add(l);
    return () => {
      this.pageListeners.delete(l);
    };
  }

  /** Called once when an animated move starts, with what the view is to play. */
  addMoveListener(l: (move: PageMove) => void): () => void {
    this.moveListeners.add(l);
    return () => {
      this.moveListeners.delete(l);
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
      const move: RunningMove = {
        from: this.current,
        to: page,
        durationMs: Math.max(0, durationMs),
        curve,
        startedAt: performance.now(),
        timer: setTimeout(
          () => {
            if (this.move !== move) return;
            this.move = null;
            this.set(move.to);
            for (const l of [...this.endListeners]) l();
            move.done();
          },
          Math.max(0, durationMs),
        ),
        done: resolve,
      };
      this.move = move;
      for (const l of [...this.moveListeners]) l(move);
    });
  }

  /** Cuts a running move short where it stands now. */
  private stop(): void {
    const m = this.move;
    if (!m) return;
    const where = this.page;
    this.move = null;
    clearTimeout(m.timer);
    this.set(where);
    m.done();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.pageListeners.clear();
    this.moveListeners.clear();
    this.endListeners.clear();
  }
}
