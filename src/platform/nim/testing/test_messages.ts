/**
 * Message records for tests: an outgoing one-to-one text of "cs_1" that has been sent, with the
 * fields a test names laid over it. Only the fields every record has are set; `content`,
 * `config` and the attachment stay unset unless given.
 */
import { NIMMessageAttachmentStatus, NIMMessageDirection, NIMMessageStatus, NIMMessageType, NIMSessionType } from '../nim_enums';
import { nimMessage, type NIMMessage } from '../nim_records';

export function testMessage(fields: Partial<NIMMessage> = {}): NIMMessage {
  return nimMessage({
    uuid: 'u-1',
    sessionId: 'cs_1',
    sessionType: NIMSessionType.p2p,
    messageType: NIMMessageType.text,
    messageDirection: NIMMessageDirection.outgoing,
    status: NIMMessageStatus.success,
    attachmentStatus: NIMMessageAttachmentStatus.initial,
    timestamp: 1_700_000_000_000,
    ...fields,
  });
}
