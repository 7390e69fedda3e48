import avatarImage from '@/assets/images/icon_avatar.svg';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import styles from './chat_kit_message_item.module.css';

const fallback = <img src={avatarImage} alt="" className={styles.avatarImage} />;

/**
 * A sender's avatar, 40 × 40 and round; the default avatar while loading, on error and without an
 * address. With `onTap` it is a button named by the sender (`name`).
 */
export function ChatUserAvatar({ avatar, name, onTap }: { avatar?: string | null; name?: string; onTap?: () => void }) {
  const picture = <ImageNetWork url={avatar ?? ''} width={40} height={40} fit="cover" placeholder={fallback} errorImage={fallback} />;
  if (!onTap) {
    return (
      <span className={styles.avatar} data-testid="chat-avatar">
        {picture}
      </span>
    );
  }
  return (
    <button type="button" className={`${buttonReset.reset} ${styles.avatar}`} aria-label={name} onClick={onTap} data-testid="chat-avatar">
      {picture}
    </button>
  );
}
