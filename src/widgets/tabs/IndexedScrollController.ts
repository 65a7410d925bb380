// Lets a page bring the child with a given index into view (the chosen day of a week bar).

export class IndexedScrollController {
  private readonly children = new Map<number, HTMLElement>();

  /** Children register themselves when laid out and leave with null. */
  register(index: number, el: HTMLElement | null): void {
    if (el) this.children.set(index, el);
    else this.children.delete(index);
  }

  has(index: number): boolean {
    return this.children.has(index);
  }

  /** Scrolls the child into the middle of its row; false when it is not laid out. */
  scrollToIndex(index: number, smooth = true): boolean {
    const el = this.children.get(index);
    if (!el) return false;
    el.scrollIntoView?.({ behavior: smooth ? "smooth" : "auto", block: "nearest", inline: "center" });
    return true;
  }
}
