/**
 * One screen under test against the stand-in server: the server starts once for the file, and
 * before each test the client is fresh (empty storage, no controllers), transitions are instant,
 * the login state is registered, the routes are set and the navigator is drawn. Call it at the
 * top of a test file; it installs the file's hooks, so a file's own `beforeEach` runs after it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HttpUtil } from '@/app/http_util/http_util';
import type { GlobalControler } from '@/app/services/global_controler';
import { sessionManager } from '@/app/services/session/session_manager';
import { Get, GetNavigatorView, type GetPage } from '@/platform/get';
import { freshClient, putGlobalControler } from './client_state';
import { startStandIn, type StandIn } from './stand_in_server';

/** A page route pushed during the test. */
export interface OpenedRoute {
  route: string;
  args: unknown;
  parameters: Record<string, string>;
}

/** A request the client sent whose path `record` matched, with its parsed body. */
export interface SentRequest {
  url: string;
  body: Record<string, unknown>;
}

export interface ScreenHarnessOptions {
  /** the route table of each test */
  routes: () => GetPage[];
  /** which requests to keep in `sent`, by address (path and query) */
  record?: (url: string) => boolean;
}

export interface ScreenHarness {
  readonly server: StandIn;
  readonly client: ReturnType<typeof freshClient>;
  readonly global: GlobalControler;
  /** the page routes pushed so far, in order */
  readonly opened: OpenedRoute[];
  /** the recorded requests so far, in order */
  readonly sent: SentRequest[];
  /** the bodies of the recorded requests to `url` */
  bodiesOf(url: string): Record<string, unknown>[];
  /** Signs `phone` in: the token is stored and the login state set; `withUser` also loads the user record. */
  signIn(phone: string, opts?: { withUser?: boolean }): Promise<string>;
}

export function screenHarness(options: ScreenHarnessOptions): ScreenHarness {
  let server: StandIn | undefined;
  let client: ReturnType<typeof freshClient> | undefined;
  let global: GlobalControler | undefined;
  const opened: OpenedRoute[] = [];
  const sent: SentRequest[] = [];
  let stopListening: (() => void) | undefined;
  const started = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the screen harness starts in beforeAll / beforeEach');
    return value;
  };

  beforeAll(async () => {
    server = await startStandIn(
      options.record &&
        ((app) => {
          // bodies are parsed by the time handlers run
          (app.addHook as (name: string, hook: (req: { url: string; body: unknown }) => Promise<void>) => void)('preHandler', async (req) => {
            if (options.record!(req.url)) sent.push({ url: req.url, body: req.body as Record<string, unknown> });
          });
        }),
    );
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(() => {
    started(server).reset();
    client = freshClient();
    vi.mocked(Get.toNamed).mockRestore();
    Get.navigator.transitionMs = 0;
    global = putGlobalControler();
    opened.length = 0;
    sent.length = 0;
    Get.setRoutes(options.routes());
    stopListening = Get.routeObserver.listen((e) => {
      if (e.kind === 'push') opened.push({ route: e.route.name, args: e.route.args, parameters: { ...e.route.parameters } });
    });
    render(<GetNavigatorView nav={Get.navigator} />);
  });

  afterEach(() => {
    stopListening?.();
    stopListening = undefined;
    cleanup();
    Get.reset();
  });

  return {
    get server() {
      return started(server);
    },
    get client() {
      return started(client);
    },
    get global() {
      return started(global);
    },
    opened,
    sent,
    bodiesOf: (url) => sent.filter((s) => s.url === url).map((s) => s.body),
    async signIn(phone, opts = {}) {
      const token = await started(server).signIn(phone);
      await sessionManager.saveToken(token);
      const g = started(global);
      if (opts.withUser) g.userInfo = await HttpUtil.fetchUserInfo();
      g.isLoggedIn.value = true;
      return token;
    },
  };
}
