import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
// the JSON registry's entity list, before the first reply is converted
import './generated/json/base';
import { RootApp, startRootApp } from './app/root_app';
import { IMTool } from './app/services/im/im_tool';
import { sessionManager } from './app/services/session/session_manager';
import { UmengPushTools } from './app/services/umeng_push_tools';
import { UserDefaults } from './app/services/user_defaults';
import { AppTheme } from './app/utils/app_theme';
import { ScreenAdapter } from './ui/screen_adapter';
import { settings } from './app/config/settings';
import { installWebCallComponent } from './platform/call';
import { configureNim } from './platform/nim';
import { installWebHost } from './platform/web_host/install';

async function main(): Promise<void> {
  // the IM layer talks to the API host's relay
  configureNim({ apiHost: settings.apiHost });
  installWebHost();
  // entry points for the end-to-end tests: in test builds only (vite build --mode e2e)
  if (import.meta.env.MODE === 'e2e') (await import('./test_hooks')).installTestHooks();
  UmengPushTools.installLoginStateHooks();
  // the browser's stand-in for the host's call component answers the call channel before IM signs in to it
  installWebCallComponent(settings.callChannelName);
  // IM initialisation and sign-in run while start-up goes on
  void IMTool.init();
  await sessionManager.restoreToken();
  await UserDefaults.initInfo();
  ScreenAdapter.install();
  AppTheme.apply();
  startRootApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}

void main();
