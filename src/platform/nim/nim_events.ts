/** The emitters behind `NimEvents`, shared by the implementations of the layer. */
import type {
  ContactInfo,
  NIMAttachmentProgress,
  NIMAuthStatusEvent,
  NIMCustomNotification,
  NIMMessage,
  NIMMessagePinEvent,
  NIMMessageReceipt,
  NIMRecordInfo,
  NIMRevokeMessage,
  NIMTeam,
  NIMTeamMember,
  NIMTeamMessageReceipt,
} from './nim_records';
import type { NimEvents } from './nim_sdk';
import { NimEmitter } from './nim_stream';

export class NimEventHub implements NimEvents {
  readonly authStatus = new NimEmitter<NIMAuthStatusEvent>();
  readonly receiveMessages = new NimEmitter<NIMMessage[]>();
  readonly messageStatus = new NimEmitter<NIMMessage>();
  readonly attachmentProgress = new NimEmitter<NIMAttachmentProgress>();
  readonly messageReceipts = new NimEmitter<NIMMessageReceipt[]>();
  readonly teamMessageReceipts = new NimEmitter<NIMTeamMessageReceipt[]>();
  readonly customNotifications = new NimEmitter<NIMCustomNotification>();
  readonly messageRevoked = new NimEmitter<NIMRevokeMessage>();
  readonly messagePinChanged = new NimEmitter<NIMMessagePinEvent>();
  readonly messagesDeleted = new NimEmitter<NIMMessage[]>();
  readonly contactChanged = new NimEmitter<ContactInfo>();
  readonly teamChanged = new NimEmitter<NIMTeam>();
  readonly teamMembersUpdated = new NimEmitter<NIMTeamMember[]>();
  readonly recordStatus = new NimEmitter<NIMRecordInfo>();

  /** The emitter of a stream by name (for events that arrive by name from a native host). */
  emitter(name: string): NimEmitter<unknown> | undefined {
    const e = (this as unknown as Record<string, unknown>)[name];
    return e instanceof NimEmitter ? (e as NimEmitter<unknown>) : undefined;
  }
}
