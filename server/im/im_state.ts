/**
 * The application server's IM state: the IM accounts it issues, the consultation chats and their
 * mirrored messages, and the JSON forms the client reads them in. The REST endpoints
 * (`server/routes/im.ts`) and the IM relay's account view read it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ImAccountInfo, ImChat, ImMessageRecord } from '../../src/contract/im';
import type { ServerContext } from '../context';
import { bigId, dateText, idOf, IdSequence, loadFixture, stateOf } from '../routes/api_support';
import type { SessionStore, User } from '../state';

export interface ServiceUser {
  sysUserId: string;
  imId: string;
  nickName: string;
  icon: string;
  lawyerNo?: string;
}

interface ServiceUsersFixture {
  customerService: ServiceUser[];
  lawyers: ServiceUser[];
}

export const CHAT_LAWYER = 1;
export const CHAT_CUSTOMER_SERVICE = 2;
/** chat states: waiting in the queue, open, ended */
export const CHAT_WAITING = 0;
export const CHAT_OPEN = 1;
export const CHAT_ENDED = 2;

export interface ChatRecord {
  id: string;
  userId: string;
  userImId: string;
  targetType: number;
  service: ServiceUser;
  status: number;
  /** further answers with the waiting state before the chat opens */
  waitingLeft: number;
  createAt: string;
  updateAt: string;
  msgTitle: string | null;
  msgTime: string | null;
  noReadCount: number;
  score: number | null;
}

/** The keys of a stored message, in the order the client's record reads them. */
const MESSAGE_KEYS = [
  'chatId',
  'createAt',
  'id',
  'imBody',
  'imBodyMsg',
  'imBodyMsgDesc',
  'selfSendMsg',
  'imFileDur',
  'imFileExt',
  'imFileH',
  'imFileMd5',
  'imFileName',
  'imFileSize',
  'imFileUrl',
  'imFileW',
  'imFrom',
  'imFromName',
  'imLat',
  'imLng',
  'imMsgId',
  'imMsgType',
  'imOpe',
  'imTimeTag',
  'imTo',
  'imToName',
  'sysFileUri',
  'sysMsgId',
  'sysMsgSendReq',
  'sysMsgSendResp',
  'sysSendStatus',
  'updateAt',
] as const;

export interface MessageRecord {
  id: string;
  sysMsgId: string;
  chatId: string;
  /** the app user who saved it; null for a message of the serving side */
  authorUserId: string | null;
  fields: Record<string, unknown>;
  createAt: string;
  updateAt: string;
}

export const IM_APP_KEY = 'velmora-stand-in-im';

const USER_PREFIX = 'u_';

function sameHex(want: string, got: unknown): boolean {
  const a = Buffer.from(want, 'hex');
  const b = Buffer.from(typeof got === 'string' ? got : '', 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** IM accounts, consultation chats and their mirrored messages. */
export class ImState {
  readonly chats = new Map<string, ChatRecord>();
  readonly messages = new Map<string, MessageRecord[]>();
  readonly serviceUsers: ServiceUsersFixture = loadFixture<ServiceUsersFixture>('service_users.json');
  /** how many answers a new chat waits in the queue before it opens */
  queuePolls = 2;
  private readonly secret = randomBytes(32);
  private readonly chatIds = new IdSequence(1_870_000_000_000_000_000n);
  private readonly messageIds = new IdSequence(1_860_000_000_000_000_000n);

  constructor(private readonly sessions: SessionStore) {}

  reset(): void {
    this.chats.clear();
    this.messages.clear();
    this.queuePolls = 2;
    this.chatIds.reset();
    this.messageIds.reset();
  }

  imUserIdOf(userId: string): string {
    return `${USER_PREFIX}${userId}`;
  }

  /** The app user id in a user's IM account ("u_<id>"), undefined for any other account. */
  userIdOfImAccount(imUserId: string): string | undefined {
    return imUserId.startsWith(USER_PREFIX) ? imUserId.slice(USER_PREFIX.length) : undefined;
  }

  /** The IM token of a serving account (the IM relay's test hook signs real clients in as lawyers with it). */
  serviceTokenOf(imId: string): string {
    return createHmac('sha256', this.secret).update(imId).digest('hex');
  }

  /** A user's IM token belongs to one app session: each sign-in gets its own, and it ends with the session. */
  private sessionTokenOf(imUserId: string, sessionToken: string): string {
    return createHmac('sha256', this.secret).update(`${imUserId}\n${sessionToken}`).digest('hex');
  }

  /** The IM account issued to an app user in one session: the same values within the session. */
  imAccountOf(user: User, sessionToken: string): ImAccountInfo {
    const imUserId = this.imUserIdOf(user.id);
    return { imUserId, imUserName: user.nickName, imUserToken: this.sessionTokenOf(imUserId, sessionToken), imAppKey: IM_APP_KEY, sysUserId: bigId(user.id) };
  }

  /** Whether an IM sign-in carries a token this server issued for the account: a user's of one of its open sessions. */
  verifyImLogin(imUserId: string, token: string): boolean {
    const userId = this.userIdOfImAccount(imUserId);
    if (userId === undefined) return sameHex(this.serviceTokenOf(imUserId), token);
    return this.sessions.tokensOf(userId).some((s) => sameHex(this.sessionTokenOf(imUserId, s), token));
  }

  lawyerById(sysUserId: string | undefined): ServiceUser | undefined {
    return this.serviceUsers.lawyers.find((l) => l.sysUserId === sysUserId);
  }

  customerService(sysUserId: string | undefined): ServiceUser {
    return this.serviceUsers.customerService.find((c) => c.sysUserId === sysUserId) ?? this.serviceUsers.customerService[0];
  }

  /** The user's own chat, or undefined (also for another user's chat). */
  ownChat(user: User, chatId: unknown): ChatRecord | undefined {
    const id = idOf(chatId);
    const chat = id ? this.chats.get(id) : undefined;
    return chat && chat.userId === user.id ? chat : undefined;
  }

  openChatOf(userId: string, targetType: number, service: ServiceUser): ChatRecord | undefined {
    for (const c of this.chats.values()) {
      if (c.userId === userId && c.targetType === targetType && c.service.sysUserId === service.sysUserId && c.status !== CHAT_ENDED) return c;
    }
    return undefined;
  }

  newChat(user: User, targetType: number, service: ServiceUser): ChatRecord {
    const now = dateText();
    const chat: ChatRecord = {
      id: this.chatIds.take(),
      userId: user.id,
      userImId: this.imUserIdOf(user.id),
      targetType,
      service,
      status: this.queuePolls > 0 ? CHAT_WAITING : CHAT_OPEN,
      waitingLeft: Math.max(0, this.queuePolls - 1),
      createAt: now,
      updateAt: now,
      msgTitle: null,
      msgTime: null,
      noReadCount: 0,
      score: null,
    };
    this.chats.set(chat.id, chat);
    this.messages.set(chat.id, []);
    return chat;
  }

  /** Stores a message of the chat; `authorUserId` null for the serving side. */
  addMessage(chat: ChatRecord, fields: Record<string, unknown>, authorUserId: string | null): MessageRecord {
    const now = dateText();
    const id = this.messageIds.take();
    const record: MessageRecord = { id, sysMsgId: id, chatId: chat.id, authorUserId, fields, createAt: now, updateAt: now };
    this.messages.get(chat.id)?.push(record);
    if (authorUserId === null) chat.noReadCount++;
    return record;
  }

  messageOf(user: User, sysMsgId: unknown): MessageRecord | undefined {
    const id = idOf(sysMsgId);
    if (!id) return undefined;
    for (const [chatId, list] of this.messages) {
      const m = list.find((r) => r.sysMsgId === id);
      if (m) return this.chats.get(chatId)?.userId === user.id ? m : undefined;
    }
    return undefined;
  }
}

export function imStateOf(ctx: ServerContext): ImState {
  return stateOf(ctx, 'im', () => new ImState(ctx.sessions));
}

export function chatJson(chat: ChatRecord): ImChat {
  const lawyer = chat.targetType === CHAT_LAWYER;
  return {
    chatStatus: chat.status,
    userImId: chat.userImId,
    serviceImId: chat.service.imId,
    chatTargetType: chat.targetType,
    chatTimes: 1,
    chatType: 1,
    createAt: chat.createAt,
    id: bigId(chat.id),
    msgTime: chat.msgTime,
    msgTitle: chat.msgTitle,
    noReadCount: chat.noReadCount,
    orderCount: chat.status === CHAT_WAITING ? chat.waitingLeft + 1 : 0,
    orderDesc: null,
    serviceChatTitle: chat.service.nickName,
    serviceSysId: lawyer ? null : bigId(chat.service.sysUserId),
    serviceSysIdIcon: lawyer ? null : chat.service.icon,
    serviceSysUserNickName: lawyer ? null : chat.service.nickName,
    serviceUserId: lawyer ? bigId(chat.service.sysUserId) : null,
    serviceUserIdIcon: lawyer ? chat.service.icon : null,
    serviceUserNickName: lawyer ? chat.service.nickName : null,
    updateAt: chat.updateAt,
    userChatTitle: lawyer ? '律师咨询' : '在线咨询',
    userId: bigId(chat.userId),
    userIdIcon: null,
  };
}

export function messageJson(m: MessageRecord, viewer: User, state: ImState): ImMessageRecord {
  const out: Record<string, unknown> = {};
  for (const key of MESSAGE_KEYS) {
    switch (key) {
      case 'chatId':
        out[key] = bigId(m.chatId);
        break;
      case 'id':
        out[key] = bigId(m.id);
        break;
      case 'sysMsgId':
        out[key] = m.sysMsgId;
        break;
      case 'selfSendMsg':
        out[key] = m.authorUserId === viewer.id;
        break;
      case 'imFrom':
        out[key] = m.fields.imFrom ?? (m.authorUserId ? state.imUserIdOf(m.authorUserId) : null);
        break;
      case 'createAt':
        out[key] = m.createAt;
        break;
      case 'updateAt':
        out[key] = m.updateAt;
        break;
      default:
        out[key] = m.fields[key] ?? null;
    }
  }
  return out as ImMessageRecord;
}
