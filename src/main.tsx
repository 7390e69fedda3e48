import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { settings } from './app/config/settings';
import { RootApp, startRootApp } from './app/root_app';
import { firstScreenShown, frameShown } from './app/services/first_frame';
import { loginStateHooks, setLoginStateHooks } from './app/services/login_state_hooks';
import { sessionManager } from './app/services/session/session_manager';
import { gateOnFirstScreen } from './app/services/start_up_gate';
import { UserDefaults } from './app/services/user_defaults';
import { AppTheme } from './app/utils/app_theme';
import { createLogger } from './platform/log/logger';
import { installWebHost } from './platform/web_host/install';
import { ScreenAdapter } from './ui/screen_adapter';

type ImToolClass = (typeof import('./app/services/im/im_tool'))['IMTool'];

const log = createLogger('Start');

/** Loads once; later calls get the same promise, and after a failed load the next call tries again. */
function loadOnce<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      log.error(`${what} did not load: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }));
}

/**
 * The IM layer: the IM SDK layer is told the API host's relay, the browser's stand-in for the
 * host's call component answers the call channel, then the IM tool is created (and installs its
 * login-state hooks).
 */
const loadImTool = loadOnce('the IM layer', async (): Promise<ImToolClass> => {
  const [nim, call, im] = await Promise.all([import('./platform/nim'), import('./platform/call'), import('./app/services/im/im_tool')]);
  nim.configureNim({ apiHost: settings.apiHost });
  call.installWebCallComponent(settings.callChannelName);
  // created now: the IM tool puts its own login-state hooks in place of the forwarding ones
  void im.IMTool.instance;
  return im.IMTool;
});

/** The push service, with its login-state hooks (the push alias). */
const loadPush = loadOnce('the push service', async () => {
  const { UmengPushTools } = await import('./app/services/umeng_push_tools');
  UmengPushTools.installLoginStateHooks();
});

/**
 * The services behind the login-state hooks load once the tab shell is on screen (at the first
 * launch that is after the agreement was answered), the IM layer first: nothing of them is needed
 * to draw the splash screen, the dialog or the tab shell, and their code would compete with those
 * frames. IM initialisation and sign-in then run while start-up goes on. A hook called before its
 * service is here (the login restore may end first) waits for it and is then handed to the hook
 * that the service installed.
 */
function startLoginStateServices(): void {
  const ignore = () => {};
  const tabsShown = frameShown('tabs');
  const im = () => tabsShown.then(loadImTool);
  const push = () => tabsShown.then(loadPush);
  setLoginStateHooks({
    bindPushAlias: (userId) => void push().then(() => loginStateHooks.bindPushAlias(userId), ignore),
    unbindPushAlias: (userId) => void push().then(() => loginStateHooks.unbindPushAlias(userId), ignore),
    reinitImSDK: () => im().then(() => loginStateHooks.reinitImSDK(), ignore),
    imLogout: () => im().then(() => loginStateHooks.imLogout(), ignore),
  });
  void im().then((tool) => tool.init(), ignore);
  void push().catch(ignore);
}

async function main(): Promise<void> {
  // the services' work that the first screen does not need waits for it
  gateOnFirstScreen(firstScreenShown);
  installWebHost();
  // entry points for the end-to-end tests: in test builds only (vite build --mode e2e)
  if (import.meta.env.MODE === 'e2e') (await import('./test_hooks')).installTestHooks();
  startLoginStateServices();
  // the first-launch flag is read together with the session values, so that the splash screen's
  // first frame already shows the agreement dialog when it is due
  const firstLaunchFlag = UserDefaults.getValue();
  await sessionManager.restoreToken();
  await UserDefaults.initInfo();
  await firstLaunchFlag;
  ScreenAdapter.install();
  AppTheme.apply();
  // the first screen's routes are on the stack before the first render, which then draws them together
  await startRootApp().catch((e: unknown) => log.error(`the first screen did not start: ${e instanceof Error ? e.message : String(e)}`));
  const root = createRoot(document.getElementById('root')!);
  // built at once, in this task: the first screen is drawn in the very next frame
  flushSync(() =>
    root.render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    ),
  );
}

void main();
