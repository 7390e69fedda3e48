import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import { CHAT_CUSTOMER_SERVICE, CHAT_ENDED, CHAT_LAWYER, CHAT_OPEN, CHAT_WAITING, chatJson, imStateOf, messageJson, type ServiceUser } from '../im/im_state';
import { bodyOf, dateText, idOf } from './api_support';
import { coordinate, regionStateOf } from './region_agent';

/** The keys a client may set when it saves a message. */
const SAVED_KEYS = [
  'imBody', 'imBodyMsg', 'imBodyMsgDesc', 'imFileDur', 'imFileExt', 'imFileH', 'imFileMd5', 'imFileName', 'imFileSize',
  'imFileUrl', 'imFileW', 'imFromName', 'imLat', 'imLng', 'imMsgId', 'imMsgType', 'imTimeTag', 'imOpe', 'imTo', 'imToName',
  'sysFileUri', 'sysMsgSendReq', 'sysMsgSendResp', 'sysSendStatus',
] as const;

function intOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

const NO_CHAT = () => fail('F000404', '会话不存在');

/** The IM account, the consultation chats and the message mirror. */
export const imRestEndpoints: EndpointModule = (app, ctx) => {
  const im = imStateOf(ctx);
  const regions = regionStateOf(ctx);

  app.post(`${API}/sales/im/myImInfo`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return ok(im.imAccountOf(user, String(req.headers.token)));
  });

  app.post(`${API}/sales/im/app/createSingleChat`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const targetType = intOf(b.chatTargetType);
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
  });

  app.post(`${API}/sales/im/stopChat`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const chat = im.ownChat(user, b.chatId);
    if (!chat) return NO_CHAT();
    chat.status = CHAT_ENDED;
    chat.score = typeof b.score === 'number' ? b.score : null;
    chat.updateAt = dateText();
    return ok(true);
  });

  app.post(`${API}/sales/im/saveMsg`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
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
  });

  app.post(`${API}/sales/im/updateMsgResult`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const m = im.messageOf(user, b.sysMsgId);
    if (!m || m.authorUserId !== user.id) return fail('F000409', '消息不存在');
    if (b.imMsgId !== undefined && b.imMsgId !== null) m.fields.imMsgId = String(b.imMsgId);
    const status = intOf(b.sysSendStatus);
    if (status !== undefined) m.fields.sysSendStatus = status;
    m.updateAt = dateText();
    return ok(true);
  });

  app.post(`${API}/sales/im/readImMsg`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const chat = im.ownChat(user, bodyOf(req).chatId);
    if (!chat) return NO_CHAT();
    chat.noReadCount = 0;
    return ok(true);
  });

  app.post(`${API}/sales/im/queryHistoryMsg`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const chat = im.ownChat(user, b.chatId);
    if (!chat) return NO_CHAT();
    const count = Math.min(100, Math.max(1, intOf(b.count) ?? 20));
    const list = im.messages.get(chat.id) ?? [];
    let end = list.length;
    const anchor = idOf(b.lastSysMsgId);
    if (anchor) {
      end = list.findIndex((m) => m.sysMsgId === anchor);
      if (end < 0) return ok([]);
    }
    const page = list.slice(Math.max(0, end - count), end).reverse();
    return ok(page.map((m) => messageJson(m, user, im)));
  });

  app.post(`${API}/sales/im/updateChatMsgAndTime`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const chat = im.ownChat(user, b.chatId);
    if (!chat) return NO_CHAT();
    chat.msgTitle = typeof b.msg === 'string' ? b.msg.slice(0, 200) : null;
    const t = intOf(b.msgTime);
    chat.msgTime = t === undefined ? null : dateText(new Date(t));
    chat.updateAt = dateText();
    return ok(true);
  });

  if (ctx.options.testMode) {
    // {polls: n}: a new chat answers "waiting" n times before it opens (0 = open at once)
    app.post('/__test/im-queue', async (req) => {
      const polls = intOf(bodyOf(req).polls);
      if (polls !== undefined && polls >= 0) im.queuePolls = polls;
      return ok(true);
    });
  }
};
