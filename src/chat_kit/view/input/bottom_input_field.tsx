/**
 * The input area at the bottom of the chat: the reply bar, the text field with the voice, emoji
 * and more icons (and a send button inside the field while it holds text), the title field of a
 * titled message, the expanded editor, and the panel area under them (voice recording, emoji,
 * more actions).
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { CloseCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent } from 'react';
import expandIcon from '@/assets/images/ic_chat_input_expand.svg';
import lessenIcon from '@/assets/images/ic_chat_lessen.svg';
import sendIcon from '@/assets/images/ic_chat_send.svg';
import moreIcon from '@/assets/images/ic_more.svg';
import emojiIcon from '@/assets/images/ic_send_emoji.svg';
import imageIcon from '@/assets/images/ic_send_image.svg';
import voiceIcon from '@/assets/images/ic_send_voice.svg';
import type { ChatPermission } from '@/chat_kit/chat_backend';
import type { ActionItem, ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { ChatMessageHelper } from '@/chat_kit/helper/chat_message_helper';
import { S } from '@/chat_kit/l10n/s';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import type { NIMSessionType } from '@/platform/nim';
import type { ConnectivityFlag } from '../chat_screen_context';
import styles from './bottom_input_field.module.css';
import { TITLE_MAX_LENGTH, type BottomInputState, type InputPanelState } from './bottom_input_state';
import { defaultImageAction } from './default_image_action';
import { EmojiPanel } from './emoji_panel';
import { moreActions } from './more_actions';
import { MorePanel } from './more_panel';
import { RecordPanel } from './record_panel';
import { ICON_ACTIVE, ICON_IDLE, TintedIcon } from './tinted_icon';

export interface BottomInputFieldProps {
  /**
   * The component calls `start()` and `stop()` on this object but does not create it, so the text
   * and the open panel outlive a remount as long as the same instance is passed.
   */
  state: BottomInputState;
  /**
   * Used for recordings, images and the more panel. Text goes through `state.vm` instead, so both
   * must belong to the same chat.
   */
  viewModel: ChatViewModel;
  sessionId: string;
  sessionType: NIMSessionType;
  /**
   * Placeholder of the main field; the mute notice takes its place while the member is muted.
   */
  hint: string;
  /**
   * Null or absent means no default action row and no extra entries for the more panel.
   */
  chatUIConfig?: ChatUIConfig | null;
  /**
   * Read by the image action and the more actions. A text send checks the connectivity given to
   * `state`, so the two should report the same network.
   */
  connectivity: ConnectivityFlag;
  /** hidden (multi-select mode) but kept with its state */
  hidden?: boolean;
}

/**
 * Enter sends, while Shift+Enter and Enter in the expanded editor keep the browser's own
 * behaviour, a line break. The title field passes `false` for `expanded`, so Enter in the title
 * sends even when the editor is expanded.
 */
function sendKey(e: KeyboardEvent, expanded: boolean, send: () => void): void {
  // `isComposing` is true while an input method is still building a word. Enter then confirms the
  // candidate, and without this check it would send half-finished text.
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || expanded) return;
  // Sending clears the fields at once; without this the browser would then put a line break into
  // the emptied text area.
  e.preventDefault();
  send();
}

/**
 * The quoted text is loaded by the message's uuid, so the bar appears at once with an empty quote
 * and fills in when the answer arrives.
 */
const ReplyBar = observer(function ReplyBar({ state }: { state: BottomInputState }) {
  const reply = state.vm.replyMessage;
  // The text is kept together with the uuid it was loaded for, which lets the render tell a
  // current quote from that of the previous target.
  const [text, setText] = useState<{ uuid: string; text: string } | null>(null);
  const uuid = reply?.nimMessage.uuid ?? null;
  useEffect(() => {
    if (!uuid) return;
    // One flag for each run of the effect. When the target changes from A to B, the cleanup turns
    // off A's flag, so a late answer for A cannot overwrite B's text.
    let live = true;
    void ChatMessageHelper.getReplayMessageText(null, uuid, state.vm.sessionId, state.vm.sessionType).then((t) => {
      if (live) setText({ uuid, text: t });
    });
    return () => {
      live = false;
    };
  }, [uuid, state]);
  // This return stands after the hooks because React needs the same hooks in every render. The
  // expanded editor hides the bar but keeps the reply target, so a send from there still carries
  // it.
  if (!reply || state.isExpanded) return null;
  // Right after a switch from A to B, `text.uuid` is still A, so the quote is empty until B's text
  // is loaded, not A's words under B.
  const quote = text?.uuid === uuid ? text.text : '';
  return (
    <div className={styles.reply} data-testid="reply-bar">
      <button type="button" className={styles.replyClose} aria-label="取消回复" onClick={() => state.cancelReply()}>
        <CloseCircleFill fontSize="0.16rem" color="#999999" />
      </button>
      <span className={styles.replyDivider} />
      <span className={styles.replyText}>{S.of().chatMessageReplySomeone(quote)}</span>
    </div>
  );
});

/**
 * Colours an icon by the panel it opens: with the emoji panel open the emoji icon is active and
 * the voice and more icons are idle. While muted all of them are idle, matching the panel area,
 * which is not drawn then.
 */
function tint(state: BottomInputState, panel: InputPanelState): string {
  return state.inputPanelState === panel && !state.isMuted ? ICON_ACTIVE : ICON_IDLE;
}

/**
 * Draws what `state` holds and hands each event back to it; as a MobX observer it renders again
 * when an observable it read changes. `hidden` merely adds a class, so the fields stay mounted and
 * the state keeps following the view model.
 */
export const BottomInputField = observer(function BottomInputField({
  state,
  viewModel,
  sessionId,
  sessionType,
  hint,
  chatUIConfig,
  connectivity,
  hidden = false,
}: BottomInputFieldProps) {
  // Starting subscribes to the view model and takes over a waiting re-edit or reply at once.
  // Stopping drops the subscription and the pending timers, and a later `start()` subscribes anew,
  // so a repeated mount works.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // the device's keyboard (the browser counts a focused field as the keyboard being up)
  useEffect(() => {
    // In the browser the fields' focus and blur handlers report the keyboard. On a device these
    // listeners report it as well, and `onKeyboardChange` ignores a value it already has, so a
    // double report scrolls the list once.
    if (!Capacitor.isNativePlatform()) return;
    // `addListener` answers with a promise. Keeping the promises rather than the handles lets the
    // cleanup also remove a listener whose registration has not finished yet.
    const handles: Promise<PluginListenerHandle>[] = [
      Keyboard.addListener('keyboardWillShow', () => state.onKeyboardChange(true)),
      Keyboard.addListener('keyboardWillHide', () => state.onKeyboardChange(false)),
      // back in the foreground with a field focused: the keyboard comes back too
      App.addListener('resume', () => {
        // If the keyboard cannot be shown, the failure is dropped and the field simply stays as it
        // was.
        if (state.focused) void Keyboard.show().catch(() => undefined);
      }),
    ];
    // Each removal waits for its own registration, and one that fails does not keep the others
    // from being removed.
    return () => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined));
  }, [state]);

  const s = S.of();
  // Muting disables both fields and the icons, and takes away the title field and the panel area.
  const muted = state.isMuted;
  const expanded = state.isExpanded;
  // True in the expanded editor and also when it is closed with a title that is not blank, so a
  // title already typed stays visible and is not sent unseen. False while muted.
  const showTitle = state.isShowTitle;
  // The computed value, which is `input` in the expanded editor whatever panel was open before, so
  // the branches below draw no panel there.
  const panel = state.inputPanelState;
  // Trims as `sendTextMessage` does, so blanks and line breaks alone bring up no button that could
  // merely answer with the empty-message toast. A title alone is enough.
  const hasText = state.inputText.trim() !== '' || state.titleText.trim() !== '';
  // a send control inside the field for keyboards without a send key; the emoji panel and the
  // expanded editor have their own
  const showSend = hasText && !muted && !expanded && panel !== 'emoji';
  // The Enter key, the button in the field, the expanded editor's button and the emoji panel all
  // send through here, so the checks for empty text and a missing network apply to each.
  const send = () => state.sendTextMessage();
  // Wrapped so that the call keeps `viewModel` as its `this` when the action row or the more panel
  // calls it as a plain function.
  const messageSender = (m: Parameters<ChatViewModel['sendMessage']>[0]) => viewModel.sendMessage(m);
  // Permission requests go through `state`, so the image and more actions ask by the same route as
  // the voice icon.
  const deps = { vm: viewModel, connectivity, requestPermission: (p: ChatPermission) => state.requestPermission(p) };

  // The row needs an explicit `true`; otherwise the list is empty and the row is not drawn. The
  // image action has no panel of its own, so its icon stays idle.
  const inputActions: ActionItem[] =
    chatUIConfig?.defaultInputActionsShown === true
      ? [
          { icon: <TintedIcon src={voiceIcon} color={tint(state, 'record')} />, title: '语音', onTap: () => state.togglePanelFromRow('record') },
          { icon: <TintedIcon src={emojiIcon} color={tint(state, 'emoji')} />, title: '表情', onTap: () => state.togglePanelFromRow('emoji') },
          { icon: <TintedIcon src={imageIcon} color={ICON_IDLE} />, title: '图片', onTap: () => void defaultImageAction(deps) },
          { icon: <TintedIcon src={moreIcon} color={tint(state, 'more')} />, title: '更多', onTap: () => state.togglePanelFromRow('more') },
        ]
      : [];

  // Recording swaps the field block for a blank, but the panel area lies outside that branch, so
  // `RecordPanel` stays mounted and can report the end. The fields unmount meanwhile and come back
  // with their text, which lives in `state`. The panel height is given in hundredths of a rem: 197
  // becomes 1.97rem.
  return (
    <div className={`${styles.area} ${hidden ? styles.hidden : ''}`} data-testid="chat-input-area" data-panel={panel}>
      <ReplyBar state={state} />
      {state.isRecording ? (
        <div className={styles.recordingBlank} />
      ) : (
        <div className={styles.block}>
          {showTitle ? (
            <div className={styles.titleField}>
              <input
                ref={(el) => state.attachField('title', el)}
                value={state.titleText}
                maxLength={TITLE_MAX_LENGTH}
                placeholder={s.chatMessageInputTitle}
                disabled={muted}
                enterKeyHint="send"
                data-testid="chat-title-input"
                onChange={(e) => state.setTitleText(e.target.value)}
                onFocus={() => state.onFocus('title')}
                onBlur={() => state.onFocus(null)}
                onKeyDown={(e) => sendKey(e, false, () => send())}
              />
              <button type="button" className={styles.expand} aria-label="展开" onClick={() => state.onExpandTap()}>
                <TintedIcon src={expanded ? lessenIcon : expandIcon} color={ICON_IDLE} size={20} />
              </button>
            </div>
          ) : null}
          <div className={styles.row}>
            {expanded ? null : (
              <button
                type="button"
                className={`${styles.iconButton} ${styles.voice}`}
                aria-label="语音"
                disabled={muted}
                data-testid="input-voice"
                onClick={() => void state.onVoiceTap()}
              >
                <TintedIcon src={voiceIcon} color={tint(state, 'record')} />
              </button>
            )}
            <div className={`${styles.fieldBox} ${showTitle ? styles.withTitle : ''} ${expanded ? styles.expanded : ''} ${muted ? styles.muted : ''}`}>
              <textarea
                ref={(el) => state.attachField('main', el)}
                className={`${styles.field} ${expanded ? styles.fieldExpanded : ''}`}
                rows={1}
                value={state.inputText}
                placeholder={muted ? s.chatTeamAllMute : hint}
                disabled={muted}
                enterKeyHint={expanded ? 'enter' : 'send'}
                data-testid="chat-input"
                onChange={(e) => state.onInputEdit(e.target.value, e.target.selectionStart ?? e.target.value.length)}
                onSelect={(e) => state.onSelectionChange(e.currentTarget.selectionStart)}
                onFocus={() => state.onFocus('main')}
                onBlur={() => state.onFocus(null)}
                onKeyDown={(e) => sendKey(e, expanded, () => send())}
              />
              {showSend ? (
                <button type="button" className={styles.send} data-testid="chat-send" onPointerDown={(e) => e.preventDefault()} onClick={() => send()}>
                  {s.chatMessageSend}
                </button>
              ) : null}
            </div>
            {expanded ? null : (
              <>
                <button
                  type="button"
                  className={`${styles.iconButton} ${styles.icon}`}
                  aria-label="表情"
                  disabled={muted}
                  data-testid="input-emoji"
                  onClick={() => state.onEmojiTap()}
                >
                  <TintedIcon src={emojiIcon} color={tint(state, 'emoji')} />
                </button>
                <button
                  type="button"
                  className={`${styles.iconButton} ${styles.icon}`}
                  aria-label="更多"
                  disabled={muted}
                  data-testid="input-more"
                  onClick={() => state.onMoreTap()}
                >
                  <TintedIcon src={moreIcon} color={tint(state, 'more')} />
                </button>
              </>
            )}
          </div>
          {expanded ? (
            <div className={styles.expandedBar}>
              <button type="button" className={styles.iconButton} aria-label={s.chatMessageSend} disabled={muted} onClick={() => send()}>
                <img src={sendIcon} alt="" style={{ width: '0.24rem', height: '0.24rem' }} />
              </button>
            </div>
          ) : null}
        </div>
      )}
      {state.isRecording ? <div className={styles.recordHint}>{s.chatMessageVoiceIn}</div> : null}
      {!expanded && !state.isRecording && inputActions.length ? (
        <div className={styles.actions}>
          {inputActions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={styles.iconButton}
              aria-label={a.title ?? undefined}
              disabled={muted}
              onClick={(e) => a.onTap(e.currentTarget, sessionId, sessionType, { messageSender })}
            >
              {a.icon}
            </button>
          ))}
        </div>
      ) : null}
      {muted ? null : (
        <div className={styles.panel} style={{ height: `${state.panelHeight / 100}rem` }}>
          {panel === 'record' ? (
            <RecordPanel
              vm={viewModel}
              onStart={() => state.setRecording(true)}
              onEnd={() => state.setRecording(false)}
              onCancel={() => state.setRecording(false)}
            />
          ) : panel === 'emoji' ? (
            <EmojiPanel onEmojiSelected={(e) => state.onEmojiSelected(e)} onDelete={() => state.onEmojiDelete()} onSend={() => send()} />
          ) : panel === 'more' ? (
            <MorePanel
              sessionId={sessionId}
              sessionType={sessionType}
              actions={moreActions(deps, chatUIConfig?.extraMoreActions)}
              messageSender={messageSender}
            />
          ) : null}
        </div>
      )}
    </div>
  );
});
