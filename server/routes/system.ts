import { systemDomain, type AppVersion, type SystemMessage } from '../../src/contract/system';
import type { ServerContext } from '../context';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import type { User } from '../state';
import { absoluteAddress, bigId, idOf, loadFixture, originOf, SetsByUser, stateOf } from './api_support';
import { orderStateOf } from './order';
import { encodePath, objectStoreOf, publicUrlOf } from './oss';
import { pageRecord } from './paging';

/** A signed address stays valid this long. */
const SIGNATURE_TTL_MS = 15 * 60 * 1000;
const STORAGE_AREAS = new Set(['PUBLIC', 'IM_CHAT_FILE']);
const FILE_TYPE = /^[A-Za-z0-9]{1,10}$/;

/** The version the server publishes; tests may publish another one (test mode only). */
export class AppVersionState {
  current: AppVersion;

  constructor(private readonly seed: AppVersion) {
    this.current = { ...seed };
  }

  reset(): void {
    this.current = { ...this.seed };
  }
}

export function appVersionStateOf(ctx: ServerContext): AppVersionState {
  return stateOf(ctx, 'appVersion', () => new AppVersionState(loadFixture<AppVersion>('app_version.json')));
}

interface BannerFixture {
  id: string;
  titleImg: string;
  url: string;
  [key: string]: unknown;
}

interface MessageFixture {
  id: string;
  orderNo: string;
  typeName: string;
  data: string;
  createAt: string;
  status: number;
}

/** A message's "status" once read. */
const READ = 50;
/** The type of a work-order message. */
const WORK_MESSAGE = '2';

/**
 * The system domain: application parameters, the version check, upload signatures and public
 * addresses, the home tab's banners, and the system messages of the signed-in user (a work-order
 * message for each of the user's own orders, the latest first; the recipient is always the
 * token's user).
 */
export const systemRoutes = domainRoutes(systemDomain, (_scope, ctx) => {
  const params = loadFixture<Record<string, string>>('app_params.json');
  const published = appVersionStateOf(ctx);
  const store = objectStoreOf(ctx);
  const banners = loadFixture<{ banners: BannerFixture[] }>('home.json').banners;
  // which messages each user has read (beyond those read in the fixture)
  const reads = stateOf(ctx, 'systemMessages', () => new SetsByUser());
  const orders = orderStateOf(ctx);
  const messages = loadFixture<{ messages: MessageFixture[] }>('system_messages.json').messages;

  const messagesOf = (user: User) => {
    const own = new Set(orders.orders.filter((o) => o.customerPhone === user.phone).map((o) => o.orderNo));
    return messages.filter((m) => own.has(m.orderNo)).sort((a, b) => b.createAt.localeCompare(a.createAt));
  };
  const messageJson = (user: User, m: MessageFixture): SystemMessage => {
    const status = m.status === READ || reads.of(user.id).has(m.id) ? READ : m.status;
    return {
      id: bigId(m.id),
      type: WORK_MESSAGE,
      typeName: m.typeName,
      status,
      statusName: status === READ ? '已读' : '未读',
      createAt: m.createAt,
      recipient: user.id,
      message: JSON.stringify({ data: m.data, orderNo: m.orderNo }),
    };
  };
  const recipientRefused = (user: User, recipient: unknown) => {
    const id = idOf(recipient);
    return id !== undefined && id !== user.id;
  };

  return {
    async getAppParam(req) {
      const code = req.query.code ?? '';
      if (!Object.hasOwn(params, code)) return fail('F000801', '参数不存在');
      return ok({ code, value: params[code] });
    },

    getAppVersion: async () => ok(published.current),

    async getSignedUri(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const code = req.body.code ?? '';
      const fileType = req.body.fileType ?? '';
      if (!STORAGE_AREAS.has(code)) return fail('F000201', '上传类型不正确');
      if (!FILE_TYPE.test(fileType)) return fail('F000202', '文件类型不正确');
      const objectPath = store.newPath(code, fileType.toLowerCase());
      const expires = Date.now() + SIGNATURE_TTL_MS;
      store.objects.set(objectPath, { owner: user.id });
      const signedUrl = `${originOf(req)}/oss/upload/${encodePath(objectPath)}?expires=${expires}&signature=${store.sign(objectPath, expires)}`;
      return ok({
        accessKeyId: null,
        accessKeySecret: null,
        bucket: 'velmora-stand-in',
        endpoint: originOf(req),
        environment: 'dev',
        expiration: new Date(expires).toISOString(),
        ossType: 'stand-in',
        region: 'local',
        searchCount: null,
        securityToken: null,
        signedUrl,
        uploadPath: objectPath,
        urlPublic: null,
      });
    },

    async getOssPublicUrl(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const url = publicUrlOf(ctx, user.id, req.query.path ?? '', originOf(req));
      if (!url) return fail('F000203', '文件不存在');
      return ok(url);
    },

    // bannerType 1, position 1: the home carousel; other places have no banners here
    async getBannerListByPosition(req) {
      if (req.query.bannerType !== '1' || req.query.position !== '1') return ok([]);
      return ok(banners.map((b) => ({ ...b, id: bigId(b.id), titleImg: absoluteAddress(req, b.titleImg), url: absoluteAddress(req, b.url) })));
    },

    async getMessagePage(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const param = req.body.param ?? {};
      if (recipientRefused(user, param.recipient)) return fail('F000901', '无权查看该用户的消息');
      const type = param.type === undefined || param.type === null ? undefined : String(param.type);
      const list = type === undefined || type === WORK_MESSAGE ? messagesOf(user) : [];
      return ok(pageRecord(list, req.body, (m) => messageJson(user, m)));
    },

    // with "messageIds" those messages, without them every message of the type
    async updateMessageStatus(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      if (recipientRefused(user, b.recipient)) return fail('F000901', '无权修改该用户的消息');
      if (b.status !== READ) return fail('F000902', '消息状态不正确');
      const own = messagesOf(user);
      const ids = b.messageIds?.map((v) => idOf(v));
      if (ids && ids.some((id) => id === undefined || !own.some((m) => m.id === id))) return fail('F000903', '消息不存在');
      const targets = ids ? own.filter((m) => ids.includes(m.id)) : String(b.type) === WORK_MESSAGE ? own : [];
      for (const m of targets) reads.of(user.id).add(m.id);
      return ok(true);
    },
  };
});
