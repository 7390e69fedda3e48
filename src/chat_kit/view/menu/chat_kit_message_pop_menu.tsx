/**
 * The bubble of actions that opens at a long-pressed message: white, pointing at the message's
 * content, below it when the content's top is less than 240 from the top of the screen and above
 * it otherwise. A tap on an entry closes the bubble and runs the entry's handler; a tap anywhere
 * else, or the back action, closes it.
 */
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { Get, type RouteEntry } from '@/platform/get';
import type { ChatMessage } from '@/platform/nim';
import { ScreenAdapter } from '@/ui/screen_adapter';
import { popMenuEntries, runPopMenuEntry, type MenuSendPhase, type PopMenuAction, type PopMenuEntry } from './pop_menu_entries';
import styles from './pop_menu.module.css';

/** Above this distance (design px) from the top of the screen the bubble opens above the content. */
export const MENU_BELOW_LIMIT = 240;
const ENTRY_WIDTH = 58;
const ENTRY_GAP = 4;
const MAX_WIDTH = 250;
const PADDING_X = 8;
const ARROW_GAP = 8;
/** A click that arrives this soon after opening is the end of the long press itself. */
const OPENING_GUARD_MS = 350;

/** Where the bubble goes for content whose top is `topPx` screen pixels from the top. */
export function menuPlacement(topPx: number, scale: number = ScreenAdapter.scale): 'below' | 'above' {
  return topPx < MENU_BELOW_LIMIT * scale ? 'below' : 'above';
}

interface Geometry {
  placement: 'below' | 'above';
  /** screen px */
  left: number;
  top: number;
  width: number;
  arrowLeft: number;
}

function geometryOf(anchor: HTMLElement, count: number): Geometry {
  const scale = ScreenAdapter.scale;
  const rect = anchor.getBoundingClientRect();
  const frame = anchor.closest('[data-route]')?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
  const perRow = Math.max(1, Math.floor((MAX_WIDTH - 2 * PADDING_X + ENTRY_GAP) / (ENTRY_WIDTH + ENTRY_GAP)));
  const columns = Math.min(Math.max(count, 1), perRow);
  const width = (columns * ENTRY_WIDTH + (columns - 1) * ENTRY_GAP + 2 * PADDING_X) * scale;
  const centre = rect.left + rect.width / 2;
  const margin = 8 * scale;
  const left = Math.min(Math.max(centre - width / 2, frame.left + margin), frame.right - margin - width);
  const placement = menuPlacement(rect.top, scale);
  const top = placement === 'below' ? rect.bottom + ARROW_GAP * scale : rect.top - ARROW_GAP * scale;
  return { placement, left, top, width, arrowLeft: Math.min(Math.max(centre - left, 12 * scale), width - 12 * scale) };
}

function MenuBubble({
  entries,
  geometry,
  opened,
  onChoose,
  onDismiss,
}: {
  entries: PopMenuEntry[];
  geometry: Geometry;
  opened: number;
  onChoose: (entry: PopMenuEntry) => void;
  onDismiss: () => void;
}) {
  const g = geometry;
  return (
    <>
      {/* a tap beside the menu closes it; from the keyboard Escape does, as it closes any page */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className={styles.catcher}
        data-testid="pop-menu-outside"
        onClick={() => {
          if (Date.now() - opened > OPENING_GUARD_MS) onDismiss();
        }}
        onContextMenu={(e) => e.preventDefault()}
      />
      <div
        className={`${styles.bubble} ${g.placement === 'above' ? styles.above : styles.below}`}
        style={{ left: g.left, top: g.top, width: g.width }}
        data-testid="chat-pop-menu"
        data-placement={g.placement}
        role="menu"
      >
        <span className={styles.arrow} style={{ left: g.arrowLeft }} />
        {entries.map((e) => (
          <button key={e.id} type="button" role="menuitem" className={styles.entry} data-id={e.id} onClick={() => onChoose(e)}>
            <img src={e.icon} alt="" />
            <span>{e.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

export class ChatKitMessagePopMenu {
  private route: RouteEntry | null = null;

  constructor(
    readonly message: ChatMessage,
    private readonly anchor: HTMLElement,
    readonly chatUIConfig: ChatUIConfig | null | undefined,
    readonly popMenuAction: PopMenuAction,
    private readonly phase: MenuSendPhase,
  ) {}

  get isShowing(): boolean {
    return this.route !== null && Get.navigator.stack.includes(this.route);
  }

  /** Shows the bubble at the message; false when the message offers nothing. */
  show(): boolean {
    const entries = popMenuEntries(this.message, this.chatUIConfig, this.phase);
    if (!entries.length) return false;
    const geometry = geometryOf(this.anchor, entries.length);
    const opened = Date.now();
    void Get.dialog(
      () => (
        <MenuBubble
          entries={entries}
          geometry={geometry}
          opened={opened}
          onChoose={(e) => {
            this.close();
            runPopMenuEntry(e.id, this.message, this.popMenuAction);
          }}
          onDismiss={() => this.close()}
        />
      ),
      { name: 'chat-pop-menu', label: entries.map((e) => e.label).join('、'), barrierColor: 'transparent', barrierDismissible: false, backDismissible: true },
    );
    this.route = Get.navigator.top ?? null;
    return true;
  }

  close(): void {
    const route = this.route;
    this.route = null;
    if (route && Get.navigator.stack.includes(route)) Get.navigator.removeRoute(route);
  }
}
