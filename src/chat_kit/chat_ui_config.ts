/**
 * The options of one chat screen, handed by the chat screen to its message list, rows, message
 * menu and input area. An unset option means the kit's own behaviour (noted per field).
 */
import type { CSSProperties, ReactNode } from 'react';
import type { NIMMessage, NIMSessionType } from '../platform/nim';

/**
 * The message menu's switches, all given at construction. The menu reads none of them one by one:
 * a configuration that carries a `PopMenuConfig` at all limits the menu to copying.
 */
export class PopMenuConfig {
  constructor(
    readonly enableReply: boolean,
    readonly enableCopy: boolean,
    readonly enableForward: boolean,
    readonly enablePin: boolean,
    readonly enableMultiSelect: boolean,
    readonly enableDelete: boolean,
    readonly enableRevoke: boolean,
  ) {}
}

/** One action of the input area or its more panel. */
export interface ActionItem {
  /** the action's picture */
  icon: ReactNode;
  /** the label under the icon in the more panel */
  title?: string | null;
  onTap: (context: unknown, sessionId: string, sessionType: NIMSessionType, options: { messageSender: (message: NIMMessage) => void | Promise<void> }) => void;
}

export interface ChatUIConfigOptions {
  /** bubble of a message row on the merged-message page; unset: "#E8EAED" with corner radius 12 (transparent for image, video, location and merged messages) */
  bubbleDecoration?: CSSProperties;
  /** background of a pinned row (CSS colour); unset: "#FFFBEA" */
  pinnedRowColor?: string;
  /** false hides read receipts in one-to-one chats; unset: shown */
  p2pReceiptsShown?: boolean;
  /** false hides read receipts in team chats; unset: shown */
  teamReceiptsShown?: boolean;
  /** only true lets a long press on a row that is not revoked open the message menu */
  longPressEnabled?: boolean;
  /** when present, the message menu offers copy only */
  menuOptions?: PopMenuConfig;
  /** actions appended to the more panel */
  extraMoreActions?: ActionItem[];
  /** only true shows the row of default input actions under the input field */
  defaultInputActionsShown?: boolean;
  /** neighbouring messages further apart than this get a time separator */
  timeGapMillis?: number;
}

/** The pinned-row colour when a configuration sets none. */
export const DEFAULT_PINNED_ROW_COLOR = '#FFFBEA';
/** The bubble colour and radius of the merged-message page when a configuration sets none. */
export const DEFAULT_BUBBLE_COLOR = '#E8EAED';
export const DEFAULT_BUBBLE_RADIUS = 12;

export class ChatUIConfig implements ChatUIConfigOptions {
  bubbleDecoration?: CSSProperties;
  pinnedRowColor?: string;
  p2pReceiptsShown?: boolean;
  teamReceiptsShown?: boolean;
  longPressEnabled?: boolean;
  menuOptions?: PopMenuConfig;
  extraMoreActions?: ActionItem[];
  defaultInputActionsShown?: boolean;
  timeGapMillis?: number;

  constructor(options: ChatUIConfigOptions = {}) {
    this.bubbleDecoration = options.bubbleDecoration;
    this.pinnedRowColor = options.pinnedRowColor;
    this.p2pReceiptsShown = options.p2pReceiptsShown;
    this.teamReceiptsShown = options.teamReceiptsShown;
    this.longPressEnabled = options.longPressEnabled;
    this.menuOptions = options.menuOptions;
    this.extraMoreActions = options.extraMoreActions;
    this.defaultInputActionsShown = options.defaultInputActionsShown;
    this.timeGapMillis = options.timeGapMillis;
  }
}

/**
 * Whether two neighbouring messages need a time separator: they lie further apart than the gap.
 * A configuration without a gap falls back to `fallbackGap`.
 */
export function needsTimeSeparator(previousTime: number, time: number, config: ChatUIConfig | null | undefined, fallbackGap: number): boolean {
  const gap = config?.timeGapMillis ?? fallbackGap;
  return Math.abs(time - previousTime) > gap;
}
