/**
 * The position of a horizontally swiped, page-snapping scroller as a fractional page. The pager
 * attaches its scroll element; until then the controller has no page.
 */
export class ScrollPageController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => this.notify();

  /** The current fractional page, or null while no scroller is attached. */
  get page(): number | null {
    const el = this.element;
    if (!el) return null;
    const w = el.clientWidth;
    return w > 0 ? el.scrollLeft / w : 0;
  }

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    this.notify();
  }

  jumpToPage(page: number): void {
    const el = this.element;
    if (el) el.scrollLeft = page * el.clientWidth;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
