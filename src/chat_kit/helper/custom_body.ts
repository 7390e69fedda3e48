/**
 * The custom message bodies the kit reads: "type" 1 and 2 call records, 101 a merged forward
 * (its record under "data"), 102 a titled text ({"title", "body"} under "data").
 */
import { NIMMessageType, type NIMMessage } from '@/platform/nim';

export const CUSTOM_TYPE_MERGED_FORWARD = 101;
export const CUSTOM_TYPE_TITLED_TEXT = 102;

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body of a custom message, or null for any other message. */
export function customDataOf(message: NIMMessage | null | undefined): JsonMap | null {
  if (!message || message.messageType !== NIMMessageType.custom) return null;
  const a = message.messageAttachment;
  return a && a.kind === 'custom' && isJsonMap(a.data) ? a.data : null;
}

/** Whether a custom body is a merged forward: "type" 101 with a map under "data". */
export function isMergedForwardBody(data: JsonMap | null | undefined): boolean {
  return !!data && data.type === CUSTOM_TYPE_MERGED_FORWARD && isJsonMap(data.data);
}

/** The title and body of a titled text, or null. */
export function titledTextOf(data: JsonMap | null | undefined): { title: string | null; body: string | null } | null {
  if (!data || data.type !== CUSTOM_TYPE_TITLED_TEXT || !isJsonMap(data.data)) return null;
  const d = data.data;
  return { title: typeof d.title === 'string' ? d.title : null, body: typeof d.body === 'string' ? d.body : null };
}
