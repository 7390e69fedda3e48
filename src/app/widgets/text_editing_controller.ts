import { observable, runInAction } from 'mobx';

/**
 * The text of an input that a screen owns and hands to its fields. Observable: views that
 * read `text` inside `observer` re-render when it changes; `addListener` is for plain code.
 */
export class TextEditingController {
  private readonly box;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(text = '') {
    this.box = observable.box(text);
  }

  get text(): string {
    return this.box.get();
  }

  set text(next: string) {
    if (next === this.box.get()) return;
    runInAction(() => this.box.set(next));
    for (const l of [...this.listeners]) l(next);
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `fn` after every change; returns the function that stops it. */
  addListener(fn: (text: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
