import type { RouteEntry } from '../../core/navigation';

/**
 * Where the keyboard focus goes back to when a page leaves. A page covers the one below it, which
 * turns inert and so loses the focus; when the page goes again, the focus would be left on the
 * document's body and the next Tab would start from the top. So the control that had the focus
 * when a page came is kept with that page, and handed to the entry uncovered when it goes.
 *
 * Dialogs look after their own focus (`DialogFrame`); this is for pages.
 */
export class PageFocusReturns {
  /** Page id -> what had the focus when the page came, and the entry it was in. */
  private readonly openers = new Map<number, Opener>();
  /** Entry id -> the control to give the focus to once that entry can take it. */
  private readonly pending = new Map<number, HTMLElement | null>();
  private live: readonly RouteEntry[];

  constructor(stack: readonly RouteEntry[]) {
    this.live = stack;
  }

  /**
   * Called on every change of the stack, as it happens: a push is seen while the control that made
   * it still has the focus (before the page below turns inert).
   */
  onStackChanged(stack: readonly RouteEntry[]): void {
    const before = this.live;
    this.live = stack;
    const wasThere = new Set(before.map((e) => e.id));
    const isThere = new Set(stack.map((e) => e.id));
    const top = before.at(-1);
    for (const e of stack) {
      if (wasThere.has(e.id) || e.kind !== 'page') continue;
      this.openers.set(e.id, { element: focusedElement(), entry: top?.id ?? null });
    }
    const newTop = stack.at(-1);
    if (top && newTop && top.kind === 'page' && !isThere.has(top.id) && wasThere.has(newTop.id)) {
      this.pending.set(newTop.id, this.openers.get(top.id)?.element ?? null);
    }
    for (const left of before) {
      if (isThere.has(left.id)) continue;
      // a page opened from one that goes (replaced by it, say) hands the focus back where that
      // one would have
      const inherited = this.openers.get(left.id);
      for (const [id, opener] of this.openers) {
        if (opener.entry === left.id) this.openers.set(id, inherited ?? { element: null, entry: null });
      }
      this.openers.delete(left.id);
      this.pending.delete(left.id);
    }
  }

  /** Whether the entry is owed the focus (a page above it went). */
  owes(id: number): boolean {
    return this.pending.has(id);
  }

  /**
   * Gives the focus owed to the entry: to the control that opened the page that went, if it is
   * still in the entry and takes it, else to `fallback` (the page's main, the dialog itself).
   * Focus that something in the entry took meanwhile (a field focused as the page came back)
   * stays where it is.
   */
  settle(id: number, entryElement: HTMLElement, fallback: HTMLElement | null): void {
    if (!this.pending.has(id)) return;
    const opener = this.pending.get(id)!;
    this.pending.delete(id);
    const active = document.activeElement;
    if (active && active !== entryElement && entryElement.contains(active)) return;
    if (opener?.isConnected && entryElement.contains(opener)) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    fallback?.focus({ preventScroll: true });
  }
}

interface Opener {
  element: HTMLElement | null;
  /** The id of the entry it was in (the top one when the page came). */
  entry: number | null;
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
