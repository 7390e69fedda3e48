/**
 * The sizes and texts of the media message views, as plain functions: thumbnails, video boxes
 * and badges, voice bubbles, file names and sizes, and call records.
 */
import { fileAttachmentOf } from '@/chat_kit/media/media_message';
import { ImAvchatStopType, RemoteExtensionKeys, type NIMMessage } from '@/platform/nim';

// --- thumbnails

/** A thumbnail is at most this wide and high. */
export const THUMB_MAX = 222;

/** Width ÷ height of a picture or video; 1 when either is absent or 0. */
export function aspectRatioOf(width: number | null | undefined, height: number | null | undefined): number {
  return width && height && width > 0 && height > 0 ? width / height : 1;
}

/** The box of a thumbnail: the aspect ratio within 222 × 222. */
export function thumbBoxOf(ratio: number): { width: number; height: number } {
  return ratio >= 1 ? { width: THUMB_MAX, height: THUMB_MAX / ratio } : { width: THUMB_MAX * ratio, height: THUMB_MAX };
}

function extensionAfterDot(text: string | null | undefined): string {
  if (!text) return '';
  const clean = text.replace(/[?#].*$/, '');
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
}

/** A GIF: the message says so ("ImageType"), or its picture's address or local path ends in ".gif". */
export function isGifMessage(message: NIMMessage): boolean {
  if (message.remoteExtension?.[RemoteExtensionKeys.imageType] === 'gif') return true;
  const a = message.messageAttachment;
  if (a?.kind !== 'image') return false;
  return extensionAfterDot(a.url) === 'gif' || extensionAfterDot(a.path) === 'gif';
}

/** The local file a picture thumbnail shows: its file, else its thumbnail (never the thumbnail for a GIF). */
export function pictureLocalPathOf(message: NIMMessage): string {
  const a = fileAttachmentOf(message);
  if (!a) return '';
  if (isGifMessage(message)) return a.path ?? '';
  return a.path || a.thumbPath || '';
}

/** The local file of a video's thumbnail. */
export function videoThumbLocalPathOf(message: NIMMessage): string {
  return fileAttachmentOf(message)?.thumbPath ?? '';
}

// --- video messages

/** The video box: the longer side 190, the other at the ratio; 110 × 190 without a size. */
export function videoDisplaySizeOf(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  if (!width || !height || width <= 0 || height <= 0) return { width: 110, height: 190 };
  return width > height ? { width: 190, height: (190 * height) / width } : { width: (190 * width) / height, height: 190 };
}

// --- voice messages

/** Whole seconds of a voice message (its duration in milliseconds; none counts as 0). */
export function voiceSecondsOf(durationMs: number | null | undefined): number {
  return Math.max(0, Math.trunc((durationMs ?? 0) / 1000));
}

/** The bubble grows 8 per second above 2 seconds, from 78 up to 265. */
export function voiceBubbleWidthOf(seconds: number): number {
  return seconds <= 2 ? 78 : Math.min(265, 78 + 8 * (seconds - 2));
}

// --- file messages

/** The size of a file with two decimals: B below 1 KB, then KB, MB and GB. */
export function formatFileSize(bytes: number | null | undefined): string {
  const s = bytes && bytes > 0 ? bytes : 0;
  if (s < 1024) return `${s.toFixed(2)}B`;
  if (s < 1048576) return `${(s / 1024).toFixed(2)}KB`;
  if (s < 1073741824) return `${(s / 1024 / 1024).toFixed(2)}MB`;
  return `${(s / 1024 / 1024 / 1024).toFixed(2)}GB`;
}

/** The widest a file name is drawn. */
export const FILE_NAME_MAX_WIDTH = 185;

function isLowSurrogate(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 0xdc00 && c <= 0xdfff;
}

/**
 * A file name that does not fit, shortened in the middle: with the overflow o = measured width −
 * available width (whole pixels), it drops o ÷ width × length code units, keeps half of the rest
 * at the start and continues four code units after the dropped part. Never splits a surrogate pair.
 */
export function shortenMiddle(name: string | null | undefined, measuredWidth: number, availableWidth: number): string {
  const text = name ?? '';
  const overflow = Math.trunc(measuredWidth - availableWidth);
  if (overflow <= 0 || measuredWidth <= 0) return text;
  const length = text.length;
  const remove = Math.trunc((overflow / measuredWidth) * length);
  let keep = Math.trunc((length - remove) / 2);
  if (keep > 0 && isLowSurrogate(text, keep)) keep -= 1;
  let from = remove + keep + 4;
  if (from < length && isLowSurrogate(text, from)) from += 1;
  return `${text.slice(0, keep)}...${from < length ? text.slice(from) : ''}`;
}

// --- call records

const two = (n: number) => String(n).padStart(2, '0');

/** A call's length: "hh:mm:ss" from an hour, "mm:ss" from a minute, else "00:ss". */
export function formatCallDuration(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.trunc(seconds ?? 0));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const x = s % 60;
  if (h >= 1) return `${two(h)}:${two(m)}:${two(x)}`;
  if (m >= 1) return `${two(m)}:${two(x)}`;
  return `00:${two(x)}`;
}

/** What a call record says (Chinese only), by how the call ended and by who sent the record. */
export function callRecordTextOf(stopType: ImAvchatStopType, own: boolean, durationSeconds: number | null | undefined): string {
  switch (stopType) {
    case ImAvchatStopType.huangUp:
    case ImAvchatStopType.beHuangUp:
      return `通话时长 ${formatCallDuration(durationSeconds)}`;
    case ImAvchatStopType.callerCancel:
    case ImAvchatStopType.calleeCancel:
      return own ? '已取消' : '对方已取消';
    case ImAvchatStopType.callerRejcted:
    case ImAvchatStopType.calleeReject:
      return own ? '对方已拒绝' : '已拒绝';
    case ImAvchatStopType.timeOut:
      return '未接听';
    case ImAvchatStopType.busy:
      return '忙线中';
    default:
      return '';
  }
}
