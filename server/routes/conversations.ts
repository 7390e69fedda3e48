import { API, type EndpointModule } from '../context';
import { ok } from '../envelope';
import { chatJson, imStateOf, type ChatRecord } from '../im/im_state';

/** The conversation list: the signed-in user's own consultations, the latest activity first. */
export const conversationEndpoints: EndpointModule = (app, ctx) => {
  const im = imStateOf(ctx);

  app.post(`${API}/sales/im/queryChat`, async (req, reply) => {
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
  });
};
