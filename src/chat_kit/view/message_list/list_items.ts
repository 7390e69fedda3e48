/**
 * The message list draws the view model's messages oldest first (the newest at the bottom). When
 * older pages arrive in front, the virtual list is told how many items came before the ones it
 * showed, so the messages on screen stay where they are.
 */
import type { ChatMessage } from '@/platform/nim';

/** A large start, so that thousands of older messages can come in front. */
export const FIRST_ITEM_INDEX_START = 10_000_000;

export interface ListWindow {
  /** the oldest shown item's client id */
  first: string | null;
  firstItemIndex: number;
}

/**
 * The index of the first item after the list changed: lowered by the number of items that now
 * stand before the item that was first. Calling it again with the same items changes nothing.
 */
export function nextListWindow(prev: ListWindow, data: readonly ChatMessage[]): ListWindow {
  const first = data.length ? data[0].nimMessage.uuid : null;
  if (first === prev.first) return prev;
  if (prev.first === null || first === null) return { first, firstItemIndex: prev.firstItemIndex };
  const at = data.findIndex((i) => i.nimMessage.uuid === prev.first);
  const firstItemIndex = at > 0 ? Math.max(0, prev.firstItemIndex - at) : prev.firstItemIndex;
  return { first, firstItemIndex };
}
