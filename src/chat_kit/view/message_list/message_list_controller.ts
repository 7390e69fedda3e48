/**
 * The scroll controller of a message list: scrolls to the newest message or to an item by its
 * place among the loaded messages (index 0 the newest, as the view model counts). The list
 * attaches its virtual list here; before that, and after it went away, every call does nothing.
 */
import type { VirtuosoHandle } from 'react-virtuoso';

export interface ScrollToIndexOptions {
  /** where the item lands: the start, the middle or the end of the view */
  align?: 'start' | 'center' | 'end';
  smooth?: boolean;
}

export class MessageListController {
  private handle: VirtuosoHandle | null = null;
  private count = 0;
  private scroller: HTMLElement | null = null;

  /** @internal the list's virtual list and how many items it holds */
  attach(handle: VirtuosoHandle | null, count: number): void {
    this.handle = handle;
    this.count = count;
  }

  /** @internal the list's scrolling element */
  setScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  get scrollerElement(): HTMLElement | null {
    return this.scroller;
  }

  /** Scrolls to the newest message (smoothly unless told otherwise). */
  scrollToBottom(smooth = true): void {
    if (!this.handle || this.count === 0) return;
    this.handle.scrollToIndex({ index: this.count - 1, align: 'end', behavior: smooth ? 'smooth' : 'auto' });
  }

  /** Marks the row of a message for a moment (black at 10 %), after the list was scrolled to it. */
  highlight(uuid: string, ms = 1500): void {
    const row = this.scroller?.querySelector<HTMLElement>(`[data-testid="chat-message"][data-uuid="${CSS.escape(uuid)}"]`);
    if (!row) return;
    row.dataset.highlight = 'true';
    setTimeout(() => delete row.dataset.highlight, ms);
  }

  /** Scrolls to the message at `index` of the view model's list (0 = newest). */
  scrollToIndex(index: number, opts: ScrollToIndexOptions = {}): void {
    if (!this.handle || index < 0 || index >= this.count) return;
    this.handle.scrollToIndex({ index: this.count - 1 - index, align: opts.align ?? 'start', behavior: opts.smooth ? 'smooth' : 'auto' });
  }
}
