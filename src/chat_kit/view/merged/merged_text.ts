/** The texts of a merged forward's card: the sender names shortened for the abstract lines. */
import type { MergedMessage } from '@/chat_kit/helper/merge_message_helper';

/** A name of at most five characters stays whole; a longer one becomes its first two, "..." and its last two (a character is never split). */
export function shortNick(nick: string): string {
  const chars = Array.from(nick);
  if (chars.length <= 5) return nick;
  return `${chars.slice(0, 2).join('')}...${chars.slice(-2).join('')}`;
}

/** The card's abstract: one line per abstract, the shortened name, ": " and the content. */
export function mergedAbstractText(merged: MergedMessage): string {
  return merged.abstracts.map((a) => `${shortNick(a.senderNick)}: ${a.content}`).join('\n');
}
