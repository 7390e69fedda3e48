/**
 * Merged forwards: several messages sent as one. The messages travel as a file that the chat kit
 * uploads; the chat receives one custom message whose body ({"type": 101, "data": record}) names
 * that file and carries the abstracts of its first three messages.
 */
import SparkMD5 from 'spark-md5';
import { safeHttpUrl } from '@/platform/address/safe_address';
import { contactDisplayName, copyMessage, getNim, isSuccessCode, NIMSessionType, RemoteExtensionKeys, type NIMMessage, type NIMResult } from '@/platform/nim';
import { ChatMessageHelper } from './chat_message_helper';
import { CUSTOM_TYPE_MERGED_FORWARD, customDataOf, isJsonMap, isMergedForwardBody, type JsonMap } from './custom_body';
import { MessageUserHelper } from './message_user_helper';

/** One abstract: sender name without alias (or account id), the message's brief, the sender's account. */
export interface MergedMessageAbstract {
  senderNick: string;
  content: string;
  userAccId: string;
}

/** The merged-forward record under "data". */
export interface MergedMessage {
  sessionId: string;
  sessionName: string;
  url: string;
  md5?: string | null;
  depth?: number | null;
  abstracts: MergedMessageAbstract[];
}

export const MAX_ABSTRACTS = 3;
/** A merged message this deep is not merged again. */
export const MAX_MERGE_DEPTH = 3;

function failure<T>(errorDetails: string | null | undefined): NIMResult<T> {
  return { isSuccess: false, code: -1, data: null, errorDetails: errorDetails ?? null };
}

function success<T>(data: T): NIMResult<T> {
  return { isSuccess: true, code: 0, data, errorDetails: null };
}

function readAbstract(v: unknown): MergedMessageAbstract | null {
  if (!isJsonMap(v)) return null;
  const { senderNick, content, userAccId } = v;
  if (typeof senderNick !== 'string' || typeof content !== 'string' || typeof userAccId !== 'string') return null;
  return { senderNick, content, userAccId };
}

/** The record under "data", or null when a required part is missing or of another kind. */
function readMergedMessage(d: JsonMap): MergedMessage | null {
  const { sessionId, sessionName, md5, depth, abstracts } = d;
  if (typeof sessionId !== 'string' || typeof sessionName !== 'string' || !Array.isArray(abstracts)) return null;
  // the address comes from the sender: only http(s) is ever opened or downloaded
  const url = safeHttpUrl(d.url);
  if (url === null) return null;
  if (md5 !== undefined && md5 !== null && typeof md5 !== 'string') return null;
  if (depth !== undefined && depth !== null && !(typeof depth === 'number' && Number.isInteger(depth))) return null;
  const list: MergedMessageAbstract[] = [];
  for (const a of abstracts) {
    const read = readAbstract(a);
    if (!read) return null;
    list.push(read);
  }
  return { sessionId, sessionName, url, md5: (md5 as string | null | undefined) ?? null, depth: (depth as number | null | undefined) ?? null, abstracts: list };
}

async function sessionNameOf(sessionId: string, sessionType: NIMSessionType): Promise<string> {
  if (sessionType === NIMSessionType.p2p) return MessageUserHelper.getUserName(sessionId, { needAlias: false });
  if (sessionType === NIMSessionType.team) return getNim().teams.currentTeam()?.name || sessionId;
  return sessionId;
}

export class MergeMessageHelper {
  /** The merged-forward body of the messages (in the order they are shown); uploads their file first. */
  static async mergeMessage(messages: NIMMessage[]): Promise<NIMResult<JsonMap>> {
    if (!messages.length) return failure('merge message list is empty');
    const nim = getNim();
    const uploaded = await nim.chatKit.uploadMergedMessageFile(await MergeMessageHelper.withSenders(messages));
    if (!isSuccessCode(uploaded.code) || !uploaded.data) return failure(uploaded.errorDetails);
    const first = messages[0];
    const sessionName = await sessionNameOf(first.sessionId, first.sessionType);
    const abstracts: MergedMessageAbstract[] = [];
    let deepest = 0;
    for (let i = 0; i < messages.length; i++) {
      const m = messages[i];
      if (i < MAX_ABSTRACTS) {
        const account = m.fromAccount ?? '';
        const contact = account ? await nim.contacts.getContact(account, { needFriend: false }) : null;
        abstracts.push({
          senderNick: contact ? contactDisplayName(contact, false) : account,
          content: ChatMessageHelper.getMessageBrief(m),
          userAccId: account,
        });
      }
      const depth = MergeMessageHelper.parseMergeMessage(m)?.depth;
      if (typeof depth === 'number' && depth > deepest) deepest = depth;
    }
    const record: JsonMap = {
      sessionId: first.sessionId,
      sessionName,
      url: uploaded.data.url,
      md5: uploaded.data.md5,
      depth: deepest + 1,
      abstracts,
    };
    return success({ type: CUSTOM_TYPE_MERGED_FORWARD, data: record });
  }

  /**
   * The messages as they go into the merged file: each carries its sender's name and avatar as
   * the forwarder sees them ("mergedMessageNickKey", "mergedMessageAvatarKey"), since the
   * receivers may not know the senders. A message that carries them already keeps its own.
   */
  static async withSenders(messages: NIMMessage[]): Promise<NIMMessage[]> {
    const contacts = getNim().contacts;
    const out: NIMMessage[] = [];
    for (const m of messages) {
      const ext = m?.remoteExtension ?? {};
      if (!m || typeof m !== 'object' || ext[RemoteExtensionKeys.mergedMessageNick] !== undefined) {
        out.push(m);
        continue;
      }
      const account = m.fromAccount ?? '';
      const contact = account ? await contacts.getContact(account, { needFriend: false }) : null;
      out.push(
        copyMessage(m, {
          remoteExtension: {
            ...ext,
            [RemoteExtensionKeys.mergedMessageNick]: contact ? contactDisplayName(contact, false) : m.fromNickname || account,
            [RemoteExtensionKeys.mergedMessageAvatar]: contact?.user.avatar ?? null,
          },
        }),
      );
    }
    return out;
  }

  /** A custom message of the merged forward, ready to send to the target, with the push content "[聊天记录]". */
  static async createMergedMessage(messages: NIMMessage[], sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage>> {
    if (!messages.length) return failure('message list is empty');
    const merged = await MergeMessageHelper.mergeMessage(messages);
    if (!isSuccessCode(merged.code) || !merged.data) return failure(merged.errorDetails);
    const built = await getNim().messages.createCustomMessage(sessionId, sessionType, merged.data);
    if (!isSuccessCode(built.code) || !built.data) return failure(built.errorDetails);
    const message = built.data;
    message.pushContent = ChatMessageHelper.getMessageBrief(message);
    return success(message);
  }

  /** The merged-forward record of a message, or none for any other message (or one that cannot be read). */
  static parseMergeMessage(message: NIMMessage | null | undefined): MergedMessage | undefined {
    const data = customDataOf(message);
    if (!isMergedForwardBody(data)) return undefined;
    return readMergedMessage(data!.data as JsonMap) ?? undefined;
  }

  /** The nesting depth of a merged forward; 0 for any other message or without one. */
  static getMergedMessageDepth(message: NIMMessage | null | undefined): number {
    return MergeMessageHelper.parseMergeMessage(message)?.depth ?? 0;
  }

  /**
   * The messages inside a merged forward, downloaded through the chat kit (a public address,
   * fetched without credentials or the session token). An address other than http(s) is refused.
   */
  static async fetchMergedMessages(message: NIMMessage, merged = MergeMessageHelper.parseMergeMessage(message)): Promise<NIMResult<NIMMessage[]>> {
    if (!merged) return failure('not a merged message');
    return getNim().chatKit.getMessagesFromMergedMessage({ url: merged.url, md5: merged.md5 }, MergeMessageHelper.mergedFileName(message.uuid, merged));
  }

  /**
   * The name a merged forward's file is kept under on the device: "multiForward" and the carrying
   * message's client id. The id comes from the sender: only letters, digits and "-" of it are
   * kept (at most 64); when nothing remains, the digest of the file's address stands in.
   */
  static mergedFileName(carrierUuid: string | null | undefined, merged: MergedMessage): string {
    const id = (typeof carrierUuid === 'string' ? carrierUuid : '').replace(/[^A-Za-z0-9-]/g, '').slice(0, 64);
    return `multiForward${id || SparkMD5.hash(merged.url)}`;
  }
}
