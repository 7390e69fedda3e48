/**
 * The chat kit's one client: its default chat options, its pages in the IM kit's own router
 * (pushed onto the client's stack by name, never through the client's route table), and the text
 * that stands for a revoked message.
 */
import type { ReactNode } from 'react';
import { Get } from '@/platform/get';
import { getNim, type NIMMessage, type NIMSessionType } from '@/platform/nim';
import type { ChatBackend } from './chat_backend';
import { ChatUIConfig } from './chat_ui_config';
import { registerForwardTargetPages } from './helper/forward_targets';
import { S } from './l10n/s';

export const ChatKitRoutes = {
  chatPage: 'imkit://chat/chat.page',
  searchMessage: 'imkit://chat/searchMessage.page',
  pinPage: 'imkit://chat/pin.page',
} as const;

export const CHAT_KIT_MODULE_NAME = 'ChatUIKit';
export const CHAT_KIT_VERSION = '9.7.2';
/** The time-separator gap of the kit's default options and of every row. */
export const CHAT_KIT_TIME_GAP_MILLIS = 300000;

/** Arguments of the kit's own pages, as their builders read them. */
export interface ChatPageRouteArgs {
  sessionId: string;
  sessionType: NIMSessionType;
  anchor?: NIMMessage | null;
  chatUIConfig: ChatUIConfig;
  /** the application's backend given at `init`, none before */
  backend: ChatBackend | null;
}
export interface ChatSearchRouteArgs {
  teamId: string;
}
export interface ChatPinRouteArgs {
  sessionId: string;
  sessionType: NIMSessionType;
  chatTitle: string;
}

/** The chat UI's pages that the kit routes build; the chat UI installs them. */
export interface ChatKitPageBuilders {
  chatPage?: (args: ChatPageRouteArgs) => ReactNode;
  searchPage?: (args: ChatSearchRouteArgs) => ReactNode;
  pinPage?: (args: ChatPinRouteArgs) => ReactNode;
}

function required<T>(args: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T {
  const v = args[key];
  if (!check(v)) throw new Error(`kit route argument "${key}" is missing`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isPresent = (v: unknown): v is NIMSessionType => typeof v === 'string' && v.length > 0;

export interface ChatKitInitOptions {
  backend?: ChatBackend;
  /** loads the code of the kit's screens, e.g. `() => import('@/chat_kit/view/chat_page')` */
  loadPages?: () => Promise<unknown>;
}

export class ChatKitClient {
  private static _instance: ChatKitClient | undefined;

  /** The kit's default options: long press on, default input actions on, 300000 ms gap. */
  readonly chatUIConfig = new ChatUIConfig({
    longPressEnabled: true,
    defaultInputActionsShown: true,
    timeGapMillis: CHAT_KIT_TIME_GAP_MILLIS,
  });

  private pages: ChatKitPageBuilders = {};
  private initialised = false;
  /** what the kit's own chat page needs of the application */
  private backend: ChatBackend | null = null;
  /** loads the code of the kit's screens (they install their builders when loaded) */
  private loadPages: (() => Promise<unknown>) | null = null;

  /** The single client, created on first use. */
  static get instance(): ChatKitClient {
    if (!ChatKitClient._instance) ChatKitClient._instance = new ChatKitClient();
    return ChatKitClient._instance;
  }

  /**
   * Once, from the IM tool's construction: the kit routes, the usage report, the application's
   * backend and how the code of the kit's screens is loaded (`loadPages`, run before a kit page opens).
   */
  static init(options: ChatKitInitOptions = {}): void {
    ChatKitClient.instance.init(options);
  }

  /** Registers the revoked-message text of the current language (each time a chat screen starts). */
  static registerRevokedMessage(): void {
    ChatKitClient.instance.registerRevokedMessage();
  }

  init(options: ChatKitInitOptions = {}): void {
    if (options.backend) this.backend = options.backend;
    if (options.loadPages) this.loadPages = options.loadPages;
    if (this.initialised) return;
    this.initialised = true;
    const nim = getNim();
    // the kit's repository needs no set-up of its own here: it lives with the IM layer
    // the arguments are read first, so a missing one fails whether or not the page is installed
    nim.router.register(ChatKitRoutes.chatPage, (args) => {
      const page: ChatPageRouteArgs = {
        sessionId: required(args, 'sessionId', isText),
        sessionType: required(args, 'sessionType', isPresent),
        anchor: (args.anchor as NIMMessage | null | undefined) ?? null,
        chatUIConfig: this.chatUIConfig,
        backend: this.backend,
      };
      return this.pages.chatPage?.(page) ?? null;
    });
    nim.router.register(ChatKitRoutes.searchMessage, (args) => {
      const page: ChatSearchRouteArgs = { teamId: required(args, 'teamId', isText) };
      return this.pages.searchPage?.(page) ?? null;
    });
    nim.router.register(ChatKitRoutes.pinPage, (args) => {
      const page: ChatPinRouteArgs = {
        sessionId: required(args, 'sessionId', isText),
        sessionType: required(args, 'sessionType', isPresent),
        chatTitle: required(args, 'chatTitle', isText),
      };
      return this.pages.pinPage?.(page) ?? null;
    });
    // the forward sheet's pickers are kit pages too
    registerForwardTargetPages(nim.router);
    // the kit's pages go on the client's stack; the client's own route table never holds them
    nim.router.setNavigator(async (name, builder, args) => {
      await this.loadPages?.();
      return Get.to(() => builder(args) as ReactNode, { name, arguments: args, preventDuplicates: false });
    });
    nim.reportUsage(CHAT_KIT_MODULE_NAME, CHAT_KIT_VERSION);
  }

  registerRevokedMessage(): void {
    getNim().chatKit.setRevokedText(S.of().chatMessageRevoked);
  }

  /** The chat UI's pages for the kit routes. */
  setPageBuilders(pages: ChatKitPageBuilders): void {
    this.pages = { ...this.pages, ...pages };
  }

  /** Forgets the client (tests). */
  static resetForTesting(): void {
    ChatKitClient._instance = undefined;
  }
}
