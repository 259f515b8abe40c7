import type { RouteEntry } from '../../core/navigation';

/** Where the focus was when an entry came: the element, and the entry it was in. */
interface Opener {
  readonly element: HTMLElement | null;
  readonly entry: number | null;
}

const NOBODY: Opener = { element: null, entry: null };

/**
 * Where the keyboard focus goes back to when a page leaves. A page covers the one below it, which
 * turns inert and so loses the focus; when the page goes again, the focus would be left on the
 * document's body and the next Tab would start from the top. So the control that had the focus
 * when a page came is kept with that page, and handed to the entry uncovered when it goes.
 *
 * What is opened from an entry that goes before it (a dialog that closes as it opens a page, a page
 * replaced by another) counts as opened by the control that opened that entry.
 *
 * Dialogs look after their own focus (`DialogFrame`); this is for pages, and for a dialog a page
 * was opened from.
 */
export class PageFocusReturns {
  /** The mounted entries' elements, to tell which one a control is in. */
  private readonly elements = new Map<number, HTMLElement>();
  private readonly openers = new Map<number, Opener>();
  /** Entry id -> the control to give the focus to once that entry can take it. */
  private readonly pending = new Map<number, HTMLElement | null>();
  private live: readonly RouteEntry[];

  constructor(stack: readonly RouteEntry[]) {
    this.live = stack;
  }

  attach(id: number, element: HTMLElement): void {
    this.elements.set(id, element);
  }

  /** The entry is unmounted: nothing is kept for it once it has left the stack. */
  detach(id: number): void {
    this.elements.delete(id);
    if (this.live.some((e) => e.id === id)) return;
    this.openers.delete(id);
    this.pending.delete(id);
  }

  /**
   * Called on every change of the stack, as it happens: a push is seen while the control that made
   * it still has the focus (before the entry it is in turns inert).
   */
  onStackChanged(stack: readonly RouteEntry[]): void {
    const before = this.live;
    this.live = stack;
    const wasThere = new Set(before.map((e) => e.id));
    const isThere = new Set(stack.map((e) => e.id));
    for (const gone of before) {
      if (isThere.has(gone.id)) continue;
      const up = this.openers.get(gone.id) ?? NOBODY;
      for (const [id, opener] of this.openers) if (opener.entry === gone.id) this.openers.set(id, up);
    }
    for (const e of stack) if (!wasThere.has(e.id)) this.openers.set(e.id, this.openerNow());

    const top = before.at(-1);
    const newTop = stack.at(-1);
    if (top && newTop && top.kind === 'page' && !isThere.has(top.id) && wasThere.has(newTop.id)) {
      this.pending.set(newTop.id, this.openers.get(top.id)?.element ?? null);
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
  settle(id: number, fallback: HTMLElement | null): void {
    const entryElement = this.elements.get(id);
    if (!this.pending.has(id) || !entryElement) return;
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

  private openerNow(): Opener {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return NOBODY;
    let entry: number | null = null;
    for (const [id, el] of this.elements) if (el.contains(active)) entry = id;
    // in an entry already gone from the stack (a dialog that closed as it opened this one)
    if (entry !== null && !this.live.some((e) => e.id === entry)) return this.openers.get(entry) ?? NOBODY;
    return { element: active, entry };
  }
}
