import { HttpManager } from '@/app/http/http_manager';
import { sessionManager } from '@/app/services/session/session_manager';

/** the HTTP managers already connected to the session */
const connected = new WeakSet<HttpManager>();

/**
 * The HTTP manager every request goes through, connected to the session before its first request:
 * it takes its token header from the session owner and reports an expiry to it, which answers with
 * the forced login.
 */
export const http = (): HttpManager => {
  const manager = HttpManager.getInstance();
  if (!connected.has(manager)) {
    connected.add(manager);
    manager.useSession(sessionManager);
    manager.events.on('sessionExpired', ({ token, afterMs }) => {
      sessionManager.scheduleForcedLogin(token, afterMs);
    });
  }
  return manager;
};
