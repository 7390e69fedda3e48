import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { RootApp, startRootApp } from './app/root_app';
import { UserDefaults } from './app/services/user_defaults';
import { AppTheme } from './app/utils/app_theme';
import { ScreenAdapter } from './app/utils/screen_adapter';

async function main(): Promise<void> {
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
