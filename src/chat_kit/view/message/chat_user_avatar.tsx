import avatarImage from '@/assets/images/icon_avatar.svg';
import { ImageNetWork } from '@/ui/image_network';
import styles from './chat_kit_message_item.module.css';

const fallback = <img src={avatarImage} alt="" className={styles.avatarImage} />;

/** A sender's avatar, 40 × 40 and round; the default avatar while loading, on error and without an address. */
export function ChatUserAvatar({ avatar, onTap }: { avatar?: string | null; onTap?: () => void }) {
  return (
    <span className={styles.avatar} onClick={onTap} data-testid="chat-avatar">
      <ImageNetWork url={avatar ?? ''} width={40} height={40} fit="cover" placeholder={fallback} errorImage={fallback} />
    </span>
  );
}
