import { isFileBasedAttachment, NIMMessageAttachmentStatus, NO_MESSAGE_ID, type NIMFileBasedAttachment, type NIMMessage } from '@/platform/nim';

/** The message's file attachment (pictures and videos have one), or undefined. */
export function fileAttachmentOf(message: NIMMessage): NIMFileBasedAttachment | undefined {
  const a = message.messageAttachment;
  return isFileBasedAttachment(a) ? a : undefined;
}

/** A file attachment counts as downloaded when its transfer is finished and it has a local path. */
export function isAttachmentDownloaded(message: NIMMessage): boolean {
  const a = fileAttachmentOf(message);
  return !!a && message.attachmentStatus === NIMMessageAttachmentStatus.transferred && !!a.path;
}

/** The same message: by message id when both have one, else by client id. */
export function isSameMediaMessage(a: NIMMessage, b: NIMMessage): boolean {
  const idA = a.messageId;
  const idB = b.messageId;
  if (idA && idB && idA !== NO_MESSAGE_ID && idB !== NO_MESSAGE_ID) return idA === idB;
  return a.uuid === b.uuid;
}

/** A video's length in whole seconds, as its badge and the viewer show it: a second begun is not counted (2.5 s is 2). */
export function wholeVideoSeconds(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}
