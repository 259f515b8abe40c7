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

  private frame: number | null = null;

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    this.notifyNextFrame();
  }

  /**
   * Listeners read the page, which needs layout: at attach time (in the commit that built the
   * scroller) that would force the new page's layout early, so they hear of it at the next frame.
   */
  private notifyNextFrame(): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.notify();
      return;
    }
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.notify();
    });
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
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
  }
}
