import { beforeEach } from 'vitest';
// The entity list of the JSON registry, as the converting code (the HTTP layer) installs it when it loads.
import '@/app/json';
import { UserDefaults } from '../app/services/user_defaults';
import { setLogConsole } from '../platform/log/logger';
import { preferencesBackend, secureBackend } from '../platform/storage/backends';

// Log lines stay off the console in unit tests; a test that checks them adds a sink.
setLogConsole(false);

// Every test starts on a fresh device: the browser's storage empty and the preferences' in-memory
// copy gone with it (a copy left from an earlier test would answer for the storage).
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  UserDefaults.installBackends(preferencesBackend, secureBackend);
});
