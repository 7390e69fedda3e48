/**
 * The rules the chat applies to messages: the delivery switches of a sent message and of the
 * local blacklist tip, which received messages are not shown, which messages exist only on this
 * device, how a pin finds its message, and the mention map of the input area.
 */
import { hasServerId, NIMMessageStatus, NIMMessageType, type NIMMessage, type NIMMessageConfig, type NIMMessagePin } from '@/platform/nim';

/** The one-to-one consultation's messages go through the IM service without being kept or pushed there. */
export const SEND_CONFIG: Readonly<NIMMessageConfig> = Object.freeze({
  enableHistory: false,
  enableRoaming: false,
  enableSelfSync: true,
  enablePush: false,
  enablePushNick: true,
  enableUnreadCount: true,
  enableRoute: false,
  enablePersist: false,
});

/** A local tip (the blacklist notice) is kept like any message of the session. */
export const LOCAL_TIP_CONFIG: Readonly<NIMMessageConfig> = Object.freeze({
  enableHistory: true,
  enableRoaming: true,
  enableSelfSync: true,
  enablePush: false,
  enablePushNick: true,
  enableUnreadCount: false,
  enableRoute: true,
  enablePersist: true,
});

/** The mention record of the input area: its map form is the "yxAitMsg" entry. */
export type AitContactsLike = { toMap(): Record<string, unknown> } | Record<string, unknown>;

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function aitMapOf(model: AitContactsLike | null | undefined): Record<string, unknown> | null {
  if (!model) return null;
  const map = typeof (model as { toMap?: unknown }).toMap === 'function' ? (model as { toMap(): unknown }).toMap() : model;
  return isMap(map) && Object.keys(map).length > 0 ? map : null;
}

export function isCallMessage(m: NIMMessage): boolean {
  return m.messageType === NIMMessageType.avchat || m.messageType === NIMMessageType.netcall;
}

/** Team updates that only change whether invitees must agree, or the team's extension: not shown. */
export function isHiddenTeamUpdate(m: NIMMessage): boolean {
  const a = m.messageAttachment;
  if (m.messageType !== NIMMessageType.notification || a?.kind !== 'notification' || a.type !== 3) return false;
  const fields = a.updatedFields ? Object.keys(a.updatedFields) : [];
  return fields.some((f) => f === 'beInviteMode' || f === 'extension');
}

/** A sent message that never reached the IM service: it exists only on this device. */
export function isLocalOnly(m: NIMMessage): boolean {
  return m.status === NIMMessageStatus.fail || !hasServerId(m);
}

export function isSameMessage(message: NIMMessage, pin: NIMMessagePin): boolean {
  const id = message.messageId;
  const pinId = pin.messageId;
  if (id && pinId && id !== '-1' && pinId !== '-1') return id === pinId;
  return message.uuid === pin.messageUuid;
}
