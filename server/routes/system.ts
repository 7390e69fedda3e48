import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import { loadFixture, queryText, stateOf } from './api_support';

/** The version the server publishes; tests may publish another one (test mode only). */
class AppVersionState {
  current: Record<string, unknown>;

  constructor(private readonly seed: Record<string, unknown>) {
    this.current = { ...seed };
  }

  reset(): void {
    this.current = { ...this.seed };
  }
}

/** Application parameters and the version check. */
export const systemEndpoints: EndpointModule = (app, ctx) => {
  const params = loadFixture<Record<string, string>>('app_params.json');
  const version = loadFixture<Record<string, unknown>>('app_version.json');

  app.get(`${API}/system/param/getAppParam`, async (req) => {
    const code = queryText(req, 'code');
    if (!Object.hasOwn(params, code)) return fail('F000801', '参数不存在');
    return ok({ code, value: params[code] });
  });

  const published = stateOf(ctx, 'appVersion', () => new AppVersionState(version));
  app.get(`${API}/system/appVersion/getAppVersion`, async () => ok(published.current));

  if (ctx.options.testMode) {
    // publishes another version: {appVersion, needUpdate (1 = forced), message}; reset restores the seed
    app.post<{ Body: { appVersion?: unknown; needUpdate?: unknown; message?: unknown } }>('/__test/app-version', async (req) => {
      const b = req.body ?? {};
      published.current = {
        appVersion: b.appVersion == null ? null : String(b.appVersion),
        message: b.message == null ? null : String(b.message),
        needUpdate: Number(b.needUpdate) === 1 ? 1 : 0,
      };
      return ok(true);
    });
  }
};
