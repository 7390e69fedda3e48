/** Scrolls a list to one of its registered entries by index. */
export class IndexScroller {
  private readonly targets = new Map<number, HTMLElement>();

  register(index: number, el: HTMLElement | null): void {
    if (el) this.targets.set(index, el);
    else this.targets.delete(index);
  }

  /** Brings entry `index` to the top of its list, animated; false when it is not drawn. */
  scrollToIndex(index: number): boolean {
    const el = this.targets.get(index);
    if (!el) return false;
    el.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return true;
  }
}
