/**
 * The loaded messages of one chat, newest first, keyed by client id: an item whose uuid is
 * already listed is updated in place, never listed twice. Pure functions over arrays, so the view
 * model keeps one observable list and every step here can be tested on its own.
 */
import { NO_MESSAGE_ID, RemoteExtensionKeys, type ChatMessage, type NIMMessage } from '@/platform/nim';

/** Sorts newest first; items with the same time keep their order. */
export function sortNewestFirst(list: ChatMessage[]): ChatMessage[] {
  return list.sort((a, b) => b.nimMessage.timestamp - a.nimMessage.timestamp);
}

export function indexOfUuid(list: readonly ChatMessage[], uuid: string): number {
  return list.findIndex((item) => item.nimMessage.uuid === uuid);
}

/** The application server's id stamped into a message sent from a chat ("sysMsgId"), or null. */
export function stampedMirrorId(message: NIMMessage): string | null {
  const stamped = message.remoteExtension?.[RemoteExtensionKeys.sysMsgId];
  if (typeof stamped === 'string' && stamped) return stamped;
  if (typeof stamped === 'number' || typeof stamped === 'bigint') return String(stamped);
  return null;
}

/**
 * The application server's id of a listed message: the stamped "sysMsgId", or for a message
 * rebuilt from the server's history (`historyUuids`) its message id, which is that id.
 */
function mirrorIdOf(message: NIMMessage, historyUuids: ReadonlySet<string>): string | null {
  const stamped = stampedMirrorId(message);
  if (stamped) return stamped;
  if (historyUuids.has(message.uuid) && message.messageId && message.messageId !== NO_MESSAGE_ID) return message.messageId;
  return null;
}

/**
 * The IM service's id of an item: for an item rebuilt from the application server's history
 * (`historyUuids`) the id its record names, for any other its own message id (none before it was
 * sent). The server's message ids are another series: they are never taken for IM ids.
 */
function imIdOf(item: ChatMessage, fromHistory: boolean): string | null {
  if (fromHistory) return item.imMessageId || null;
  const id = item.nimMessage.messageId;
  return id && id !== NO_MESSAGE_ID ? id : null;
}

/**
 * Drops from `batch` what `list` already holds and repeats within the batch: the same client id,
 * the same IM message (a history record of a message received or sent here, or a received message
 * whose history record was listed first) or, for a history page (`batchFrom` "history"), the same
 * server id as a listed message (a page that overlaps a message sent from this chat while the
 * page was loading). `historyUuids` names the listed items rebuilt from the history.
 */
export function withoutKnown(
  list: readonly ChatMessage[],
  batch: readonly ChatMessage[],
  historyUuids: ReadonlySet<string> = new Set(),
  batchFrom: 'im' | 'history' = 'im',
): ChatMessage[] {
  const pageOfHistory = batchFrom === 'history';
  const uuids = new Set(list.map((i) => i.nimMessage.uuid));
  const mirrorIds = new Set<string>();
  const imIds = new Set<string>();
  for (const i of list) {
    const imId = imIdOf(i, historyUuids.has(i.nimMessage.uuid));
    if (imId) imIds.add(imId);
    if (!pageOfHistory) continue;
    const id = mirrorIdOf(i.nimMessage, historyUuids);
    if (id) mirrorIds.add(id);
  }
  const out: ChatMessage[] = [];
  for (const item of batch) {
    const m = item.nimMessage;
    if (m.uuid && uuids.has(m.uuid)) continue;
    const mirrorId = pageOfHistory && m.messageId && m.messageId !== NO_MESSAGE_ID ? m.messageId : null;
    if (mirrorId && mirrorIds.has(mirrorId)) continue;
    const imId = imIdOf(item, pageOfHistory);
    if (imId && imIds.has(imId)) continue;
    if (m.uuid) uuids.add(m.uuid);
    if (mirrorId) mirrorIds.add(mirrorId);
    if (imId) imIds.add(imId);
    out.push(item);
  }
  return out;
}

/**
 * Where a batch (newest first) goes into the list: `toEnd` for older pages, else for new
 * messages. The list is re-sorted afterwards; the index decides the order among equal times.
 */
export function insertionIndex(list: readonly ChatMessage[], batch: readonly ChatMessage[], toEnd: boolean): number {
  if (!list.length) return 0;
  const first = batch[0].nimMessage.timestamp;
  if (toEnd) {
    if (first < list[list.length - 1].nimMessage.timestamp) return list.length;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].nimMessage.timestamp > first) return i + 1;
    }
    return 0;
  }
  if (first < list[0].nimMessage.timestamp) {
    const older = list.findIndex((item) => item.nimMessage.timestamp < first);
    return older < 0 ? 0 : older;
  }
  return 0;
}

/**
 * The list with a batch inserted and everything sorted newest first; `index` is where the batch
 * went (-1 when nothing was inserted). The batch may come oldest first; it is turned around.
 */
export function insertBatch(list: readonly ChatMessage[], batch: readonly ChatMessage[], toEnd: boolean): { list: ChatMessage[]; index: number } {
  if (!batch.length) return { list: [...list], index: -1 };
  const ordered = [...batch];
  if (ordered[0].nimMessage.timestamp < ordered[ordered.length - 1].nimMessage.timestamp) ordered.reverse();
  if (!list.length) return { list: sortNewestFirst(ordered), index: 0 };
  const index = insertionIndex(list, ordered, toEnd);
  const next = [...list];
  next.splice(index, 0, ...ordered);
  return { list: sortNewestFirst(next), index };
}
