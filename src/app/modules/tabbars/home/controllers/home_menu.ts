import { FuncEntryEntity } from '@/app/models/func_entry_entity';
import defaultMenuText from '@/assets/file/func_list.json?raw';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('Home');

/** The application parameter that holds the home menu's JSON text. */
export const HOME_MENU_PARAM = 'app_home_menu';

/**
 * The menu in a JSON text: an array of objects, each one entry, in array order. Anything else (not
 * JSON, not an array, an element that is not an object) is no menu at all.
 */
export function decodeHomeMenu(text: string | null | undefined): FuncEntryEntity[] | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.debug('home menu: the text is not JSON');
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    log.debug('home menu: the text is not a JSON array');
    return undefined;
  }
  const entries: FuncEntryEntity[] = [];
  for (const element of parsed) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      log.debug('home menu: an element is not an object');
      return undefined;
    }
    try {
      entries.push(FuncEntryEntity.fromJson(element as Record<string, unknown>));
    } catch {
      log.debug('home menu: an element does not convert');
      return undefined;
    }
  }
  return entries;
}

/** The menu bundled with the client, used while nothing usable is stored. */
export const HomeMenuAsset = {
  async loadText(): Promise<string> {
    return defaultMenuText;
  },
};
