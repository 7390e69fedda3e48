import { SystemApi } from '@/app/http/endpoints/system_api';
import type { BannerEntity } from '@/app/models/banner_entity';
import { UserDefaults } from '@/app/services/user_defaults';
import { HOME_MENU_PARAM } from './home_menu';
import { deviceReachability, type Reachability } from './reachability';

/** What the home tab shows first: the banners and the menu's text from the server, and the stored menu. */
export interface HomeFirstReplies {
  banners?: BannerEntity[];
  menuText?: string;
  storedMenuText?: string;
}

let pending: Promise<void> | undefined;
let replies: HomeFirstReplies | undefined;
/** a home tab was made: replies that arrive from now on are too late for it and are dropped */
let handedOut = false;

/**
 * Requests the home tab's banners and menu (and reads the stored menu) while the start-up screen
 * is up, so that the tab is built with them. Settles when all have answered; never fails (what did
 * not arrive is requested again by the tab as usual). Offline it requests nothing. One run per start.
 */
export function fetchHomeFirstReplies(reachability: Reachability = deviceReachability): Promise<void> {
  pending ??= (async () => {
    if (!(await reachability.isReachable())) return;
    const [banners, param, stored] = await Promise.allSettled([
      SystemApi.getBannerListByPosition(),
      SystemApi.getAppParam(HOME_MENU_PARAM),
      UserDefaults.getStringValue(),
    ]);
    const menuValue = param.status === 'fulfilled' ? param.value?.data?.value : undefined;
    if (handedOut) return;
    replies = {
      banners: banners.status === 'fulfilled' ? (banners.value?.data ?? undefined) : undefined,
      menuText: typeof menuValue === 'string' ? menuValue : undefined,
      storedMenuText: stored.status === 'fulfilled' ? (stored.value ?? undefined) : undefined,
    };
  })();
  return pending;
}

/**
 * The replies fetched ahead, for the first home tab made: handed out once, and only to it (a tab
 * made before they arrived asks for itself, and so does every later one).
 */
export function takeHomeFirstReplies(): HomeFirstReplies | undefined {
  const taken = replies;
  replies = undefined;
  handedOut = true;
  return taken;
}

/** Forgets the replies and the run (tests). */
export function resetHomeFirstReplies(): void {
  pending = undefined;
  replies = undefined;
  handedOut = false;
}
