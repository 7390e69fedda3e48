import { observer } from 'mobx-react-lite';
import { GlobalControler } from '@/app/services/global_controler';
import chat from '@/app/widgets/ai_chat/ai_chat.module.css';
import aiIcon from '@/assets/images/icon_ai.svg';
import userHeaderIcon from '@/assets/images/icon_user_header.svg';
import { Get } from '@/platform/get';
import { ImageNetWork } from '@/ui/image_network';
import { TextMessageStatue, type AITextMessageItemEntity } from '../controllers/ai_text_message_item_entity';
import styles from './ai_deepseek_layer_view.module.css';
import { useLongPressCopy } from './long_press_copy';
import { AnswerBubble, MarkdownBubble } from './markdown_bubble';
import { convertBrToNewline } from './markdown_text';

/** An AI message: the assistant's avatar and its bubble. */
export const AITextMessageItem = Object.assign(
  observer(function AITextMessageItem({ message }: { message: AITextMessageItemEntity }) {
    const status = message.status?.value;
    let bubble;
    if (status === undefined) {
      bubble = <MarkdownBubble text={message.content ?? ''} className={`${chat.bubble} ${styles.noSelect}`} />;
    } else if (status === TextMessageStatue.think) {
      bubble = (
        <div className={`${chat.bubble} ${styles.noSelect} ${styles.thinking}`} data-testid="ai-thinking">
          思考中...
        </div>
      );
    } else {
      const live = message.liveText && status !== TextMessageStatue.finish ? message.liveText : undefined;
      bubble = <AnswerBubble live={live} text={message.content ?? ''} className={`${chat.bubble} ${styles.noSelect}`} />;
    }
    return (
      <div className={chat.row} data-testid="ai-message" data-status={status ?? 'none'}>
        <img className={chat.avatar} src={aiIcon} alt="" draggable={false} />
        {bubble}
      </div>
    );
  }),
  { convertBrToNewline },
);

/** The signed-in user's avatar address: none without a record or without "iconUrl" (an empty one is still an address). */
function userIconUrl(): string | undefined {
  if (!Get.isRegistered(GlobalControler)) return undefined;
  const icon = Get.find(GlobalControler).userInfo?.iconUrl;
  return icon === undefined || icon === null ? undefined : icon;
}

/** A question of the user: the bubble at the right, then the avatar. */
export function UserTextMessageItem({ message }: { message: AITextMessageItemEntity }) {
  const text = message.content ?? '';
  const press = useLongPressCopy(text);
  const icon = userIconUrl();
  return (
    <div className={chat.userRow} data-testid="user-message">
      <div className={`${chat.userBubble} ${styles.noSelect}`} {...press}>
        {text}
      </div>
      {icon === undefined ? (
        <img className={chat.avatar} src={userHeaderIcon} alt="" draggable={false} />
      ) : (
        <ImageNetWork url={icon} width={36} height={36} fit="cover" className={styles.avatarRound} />
      )}
    </div>
  );
}
