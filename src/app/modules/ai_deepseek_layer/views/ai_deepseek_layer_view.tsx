import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import chat from '@/app/widgets/ai_chat/ai_chat.module.css';
import { scrollHandleOf } from '@/app/widgets/ai_chat/scroll_to_end';
import sendIcon from '@/assets/images/icon_msg_send.svg';
import stopIcon from '@/assets/images/icon_msg_stop.svg';
import { useFind } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { AiDeepSeekLayerController } from '../controllers/ai_deepseek_layer_controller';
import { DeepSeekChatType, TextMessageType } from '../controllers/ai_text_message_item_entity';
import styles from './ai_deepseek_layer_view.module.css';
import { AITextMessageItem, UserTextMessageItem } from './ai_text_message_item';

const log = createLogger('AiChat');

const SCROLL_END_QUIET_MS = 150;

const MessageList = observer(function MessageList({ controller }: { controller: AiDeepSeekLayerController }) {
  const listRef = useRef<HTMLDivElement>(null);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handle = useRef<ReturnType<typeof scrollHandleOf> | undefined>(undefined);

  useEffect(() => {
    const h = scrollHandleOf(() => listRef.current);
    handle.current = h;
    controller.scrollController = h;
    return () => {
      h.cancel();
      clearTimeout(quiet.current);
      if (controller.scrollController === h) controller.scrollController = null;
    };
  }, [controller]);

  const onUserDrag = () => {
    handle.current?.cancel();
    controller.onUserDrag();
  };
  const onScroll = () => {
    clearTimeout(quiet.current);
    quiet.current = setTimeout(() => {
      const el = listRef.current;
      if (!el) return;
      controller.onScrollEnd(el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    }, SCROLL_END_QUIET_MS);
  };

  return (
    <div
      ref={listRef}
      className={`${pageFrame.scroll} ${chat.list}`}
      data-testid="ai-message-list"
      onScroll={onScroll}
      onTouchMove={onUserDrag}
      onWheel={onUserDrag}
    >
      {controller.messages.map((message, i) =>
        message.type === TextMessageType.ai ? <AITextMessageItem key={i} message={message} /> : <UserTextMessageItem key={i} message={message} />,
      )}
    </div>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: AiDeepSeekLayerController }) {
  const fieldRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    controller.inputFocus = fieldRef.current;
    return () => {
      controller.inputFocus = null;
    };
  }, [controller]);
  const type = controller.chatType.value;
  const readonly = type === DeepSeekChatType.readonly;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    log.debug('AI chat: the keyboard action does not send');
    e.currentTarget.blur();
  };
  return (
    <div className={`${chat.inputBar} ${styles.inputBarRule}`} data-testid="ai-input-bar" data-chat-type={type}>
      <input
        ref={fieldRef}
        className={`${chat.field} ${styles.fieldFont} ${readonly ? styles.fieldReadonly : ''}`}
        placeholder={readonly ? '若想继续咨询，请重新发起' : '请输入您想咨询的问题'}
        value={readonly ? '' : controller.inputController.text}
        readOnly={readonly}
        enterKeyHint="done"
        data-testid="ai-input"
        onChange={(e) => {
          controller.inputController.text = e.target.value;
        }}
        onKeyDown={onKeyDown}
        onClick={() => controller.onFieldTap()}
      />
      {type === DeepSeekChatType.normal ? (
        <button type="button" className={`${chat.send} ${styles.sendIcon}`} aria-label="发送" data-testid="ai-send" onClick={() => controller.onSendTap()}>
          <img src={sendIcon} alt="" draggable={false} />
        </button>
      ) : type === DeepSeekChatType.connected ? (
        <button type="button" className={`${chat.send} ${styles.sendIcon}`} aria-label="停止" data-testid="ai-stop" onClick={() => void controller.stop()}>
          <img src={stopIcon} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
});

/** The streamed AI chat page. */
export const AiDeepSeekLayerView = observer(function AiDeepSeekLayerView() {
  const controller = useFind(AiDeepSeekLayerController);
  return (
    <div
      className={`${pageFrame.page} ${chat.page}`}
      data-testid="ai-deepseek-layer"
      onPointerDown={(e) => {
        // a tap outside the field hides the keyboard
        const field = controller.inputFocus;
        if (field && e.target !== field && document.activeElement === field) field.blur();
      }}
    >
      <AppBar title={controller.title} />
      <MessageList controller={controller} />
      <InputBar controller={controller} />
    </div>
  );
});
