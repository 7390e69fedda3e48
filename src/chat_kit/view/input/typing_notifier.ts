/**
 * The typing signal to the peer: sent when the typing state changes (text appears, or the field
 * is emptied) and, while the user keeps typing, at most once every 3 seconds. Cursor moves and
 * repeats of the same state send nothing in between.
 */
export const TYPING_REPEAT_MS = 3000;

export class TypingNotifier {
  /** the peer starts by seeing no typing */
  private last = false;
  private lastAt = 0;

  constructor(
    private readonly send: (typing: boolean) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The fields changed; `typing` is whether they hold any text now. */
  update(typing: boolean): void {
    const t = this.now();
    if (typing === this.last) {
      if (!typing || t - this.lastAt < TYPING_REPEAT_MS) return;
    }
    this.last = typing;
    this.lastAt = t;
    this.send(typing);
  }
}
