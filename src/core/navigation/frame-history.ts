// A framed document of another origin that navigates by itself (a link tapped in it, a script that
// moves it on) adds an entry to the browser's history that the app can neither see nor take back.
// Whoever keeps the browser's history in step with the stack is told of each such entry by the
// page that owns the frame, keeps it in its count, and steps back over it when that page goes back.
// The app's history sync provides it; without one (tests, a page outside the app) the browser's
// plain history serves.

export interface FrameHistory {
  /**
   * A document the frame navigated to by itself has loaded. Returns whether that navigation added
   * an entry to the browser's history (it then belongs to `owner`, the stack entry of the page).
   */
  frameNavigated(owner: number): Promise<boolean>;
  /**
   * Steps the browser back over the last entry the owner's frame added; the frame then loads the
   * document before it. Returns false when there is no such entry (nothing moves).
   */
  backOverFrameEntry(owner: number): Promise<boolean>;
}

/** Without a sync: entries are counted by the history's length and stepped over by the browser's back. */
class PlainFrameHistory implements FrameHistory {
  private length = typeof history === 'undefined' ? 0 : history.length;
  private readonly counts = new Map<number, number>();

  frameNavigated(owner: number): Promise<boolean> {
    const added = history.length > this.length;
    this.length = history.length;
    if (added) this.counts.set(owner, (this.counts.get(owner) ?? 0) + 1);
    return Promise.resolve(added);
  }

  backOverFrameEntry(owner: number): Promise<boolean> {
    const n = this.counts.get(owner) ?? 0;
    if (n === 0) return Promise.resolve(false);
    this.counts.set(owner, n - 1);
    history.back();
    return Promise.resolve(true);
  }
}

let current: FrameHistory | null = null;
let plain: FrameHistory | null = null;

export function setFrameHistory(next: FrameHistory | null): void {
  current = next;
}

export function frameHistory(): FrameHistory {
  if (current) return current;
  plain ??= new PlainFrameHistory();
  return plain;
}
