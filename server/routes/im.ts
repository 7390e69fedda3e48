import { imDomain, imEndpoints } from '../../src/contract/im';
import { domainRoutes, type RouteHandler } from '../domain_routes';
import { fail, ok } from '../envelope';
import {
  CHAT_CUSTOMER_SERVICE,
  CHAT_ENDED,
  CHAT_LAWYER,
  CHAT_OPEN,
  CHAT_WAITING,
  chatJson,
  imStateOf,
  messageJson,
  type ChatRecord,
  type ServiceUser,
} from '../im/im_state';
import { dateText, idOf } from './api_support';
import { coordinate, regionStateOf } from './region';

/** The keys a client may set when it saves a message. */
const SAVED_KEYS = [
  'imBody',
  'imBodyMsg',
  'imBodyMsgDesc',
  'imFileDur',
  'imFileExt',
  'imFileH',
  'imFileMd5',
  'imFileName',
  'imFileSize',
  'imFileUrl',
  'imFileW',
  'imFromName',
  'imLat',
  'imLng',
  'imMsgId',
  'imMsgType',
  'imTimeTag',
  'imOpe',
  'imTo',
  'imToName',
  'sysFileUri',
  'sysMsgSendReq',
  'sysMsgSendResp',
  'sysSendStatus',
] as const;

const NO_CHAT = () => fail('F000404', '会话不存在');

/** The IM domain: the IM account, the consultation chats, the message mirror and the conversation list. */
export const imRoutes = domainRoutes(imDomain, (_scope, ctx) => {
  const im = imStateOf(ctx);
  const regions = regionStateOf(ctx);

  /** Creates the chat, or reuses the open one (a chat in the queue moves up at each request). */
  const openChat: RouteHandler<typeof imEndpoints.createSingleChat> = async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = req.body;
    const targetType = b.chatTargetType;
    let service: ServiceUser | undefined;
    if (targetType === CHAT_LAWYER) {
      service = im.lawyerById(idOf(b.toSysUserId));
      if (!service) return fail('F000406', '律师不存在');
    } else if (targetType === CHAT_CUSTOMER_SERVICE) {
      service = im.customerService(idOf(b.toSysUserId));
    } else {
      return fail('F000407', '咨询类型不正确');
    }
    const existing = im.openChatOf(user.id, targetType, service);
    if (existing) {
      if (existing.status === CHAT_WAITING) {
        if (existing.waitingLeft > 0) existing.waitingLeft--;
        else existing.status = CHAT_OPEN;
        existing.updateAt = dateText();
      }
      return ok(chatJson(existing));
    }
    const lat = coordinate(b.latitude);
    const lng = coordinate(b.longitude);
    if (lat !== undefined && lng !== undefined && !regions.isOpenAt(lat, lng)) return fail('F000408', '当前区域未开通服务');
    return ok(chatJson(im.newChat(user, targetType, service)));
  };

  return {
    async myImInfo(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      return ok(im.imAccountOf(user, String(req.headers.token)));
    },

    // a consultation that the request opened is greeted by its scripted serving account
    async createSingleChat(req, reply) {
      const answer = await openChat(req, reply);
      ctx.events.emit('chatRequested');
      return answer;
    },

    async stopChat(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const chat = im.ownChat(user, req.body.chatId);
      if (!chat) return NO_CHAT();
      chat.status = CHAT_ENDED;
      chat.score = req.body.score ?? null;
      chat.updateAt = dateText();
      return ok(true);
    },

    async saveMsg(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      const chat = im.ownChat(user, b.chatId);
      if (!chat) return NO_CHAT();
      const fields: Record<string, unknown> = {};
      for (const key of SAVED_KEYS) fields[key] = b[key] ?? null;
      // the sender is the signed-in user, whatever the body claims
      fields.imFrom = im.imUserIdOf(user.id);
      // the receiver is the chat's serving account: a message for anyone else does not belong in this chat
      if (typeof b.imTo === 'string' && b.imTo !== '' && b.imTo !== chat.service.imId) return fail('F000410', '消息接收方不正确');
      fields.imTo = chat.service.imId;
      const record = im.addMessage(chat, fields, user.id);
      return ok(record.sysMsgId);
    },

    async updateMsgResult(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      const m = im.messageOf(user, b.sysMsgId);
      if (!m || m.authorUserId !== user.id) return fail('F000409', '消息不存在');
      if (b.imMsgId !== undefined && b.imMsgId !== null) m.fields.imMsgId = b.imMsgId;
      if (typeof b.sysSendStatus === 'number') m.fields.sysSendStatus = b.sysSendStatus;
      m.updateAt = dateText();
      return ok(true);
    },

    async readImMsg(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const chat = im.ownChat(user, req.body.chatId);
      if (!chat) return NO_CHAT();
      chat.noReadCount = 0;
      return ok(true);
    },

    async queryHistoryMsg(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      const chat = im.ownChat(user, b.chatId);
      if (!chat) return NO_CHAT();
      const count = Math.min(100, Math.max(1, b.count ?? 20));
      const list = im.messages.get(chat.id) ?? [];
      let end = list.length;
      const anchor = idOf(b.lastSysMsgId);
      if (anchor) {
        end = list.findIndex((m) => m.sysMsgId === anchor);
        if (end < 0) return ok([]);
      }
      const page = list.slice(Math.max(0, end - count), end).reverse();
      return ok(page.map((m) => messageJson(m, user, im)));
    },

    async updateChatMsgAndTime(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      const chat = im.ownChat(user, b.chatId);
      if (!chat) return NO_CHAT();
      chat.msgTitle = typeof b.msg === 'string' ? b.msg.slice(0, 200) : null;
      chat.msgTime = b.msgTime === undefined || b.msgTime === null ? null : dateText(new Date(Number(b.msgTime)));
      chat.updateAt = dateText();
      return ok(true);
    },

    // the signed-in user's own consultations, the latest activity first
    async queryChat(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const own: { chat: ChatRecord; order: number }[] = [];
      let order = 0;
      for (const chat of im.chats.values()) if (chat.userId === user.id) own.push({ chat, order: order++ });
      own.sort((a, b) => {
        const ta = a.chat.msgTime ?? a.chat.updateAt;
        const tb = b.chat.msgTime ?? b.chat.updateAt;
        return ta === tb ? b.order - a.order : ta < tb ? 1 : -1;
      });
      return ok(own.map(({ chat }) => chatJson(chat)));
    },
  };
});
