/**
 * The chat kit's log. Its lines stay in memory (never the console) and carry ids, kinds and
 * codes only, never message content; the module names the part of the kit ("ChatViewModel
 * <session>", "ChatKitMessageList", ...).
 */
import { createLogger } from '@/platform/log/logger';

export const chatKitLog = createLogger('ChatKit', { console: false });
