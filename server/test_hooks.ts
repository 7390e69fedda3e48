/**
 * The hooks of the tests, outside the contract: `GET /__health` always; in test mode the reset, the
 * faults (`POST /__test/fault`, applied to every later request that matches), and the hooks that
 * steer the domains: the published version, closed regions, the consultation queue, the AI
 * assistant's next answer, and the IM stand-in (`server/im/test_hooks.ts`). The plugin is not
 * encapsulated, so that its fault hook sees every route.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { ok } from './envelope';
import type { Fault } from './fault_spec';
import { applyFault } from './faults';
import { imStateOf } from './im/im_state';
import { imServiceOf } from './im/service';
import { registerImTestHooks } from './im/test_hooks';
import { AI_OUTCOMES, aiStateOf, type AiOutcome } from './routes/ai_answers';
import { bodyOf } from './routes/api_support';
import { regionStateOf, type Area } from './routes/region';
import { appVersionStateOf } from './routes/system';

const plugin: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get('/__health', async () => ok('up'));
  if (!ctx.options.testMode) return;

  app.post('/__test/reset', async () => {
    for (const r of ctx.resettable) r.reset();
    ctx.faults.reset();
    return ok(true);
  });
  app.post<{ Body: Fault }>('/__test/fault', async (req) => {
    ctx.faults.add(req.body);
    return ok(true);
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return;
    const f = ctx.faults.take(req.method, req.url);
    if (f && (await applyFault(f, req, reply))) return reply;
    if (f) (req as FastifyRequest & { fault?: Fault }).fault = f;
  });

  // publishes another version: {appVersion, needUpdate (1 = forced), message}; reset restores the seed
  const published = appVersionStateOf(ctx);
  app.post('/__test/app-version', async (req) => {
    const b = bodyOf(req);
    published.current = {
      appVersion: b.appVersion == null ? null : String(b.appVersion),
      message: b.message == null ? null : String(b.message),
      needUpdate: Number(b.needUpdate) === 1 ? 1 : 0,
    };
    return ok(true);
  });

  // {allClosed: true} closes every region; {area: {...}} closes one more box
  const regions = regionStateOf(ctx);
  app.post('/__test/region', async (req) => {
    const b = bodyOf(req);
    if (typeof b.allClosed === 'boolean') regions.allClosed = b.allClosed;
    if (b.area && typeof b.area === 'object') regions.closedAreas.push(b.area as Area);
    return ok(true);
  });

  // {polls: n}: a new chat answers "waiting" n times before it opens (0 = open at once)
  const im = imStateOf(ctx);
  app.post('/__test/im-queue', async (req) => {
    const v = bodyOf(req).polls;
    const polls = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(polls) && polls >= 0) im.queuePolls = Math.trunc(polls);
    return ok(true);
  });

  // {outcome: one of AI_OUTCOMES, gapMs}: how the next answer goes
  const ai = aiStateOf(ctx);
  app.post('/__test/ai', async (req) => {
    const b = bodyOf(req);
    if (AI_OUTCOMES.includes(b.outcome as AiOutcome)) ai.nextOutcome = b.outcome as AiOutcome;
    if (typeof b.gapMs === 'number' && b.gapMs >= 0) ai.eventGapMs = b.gapMs;
    return ok(true);
  });

  registerImTestHooks(app, imServiceOf(ctx));
};

/** Registered at the server's own level: its fault hook runs before every route's handler. */
export const testHooks = Object.assign(plugin, { [Symbol.for('skip-override')]: true });
