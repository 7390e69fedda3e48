import type { NIMMessage } from '@/platform/nim';
import { isOwnMessage } from './message_row_rules';
import styles from './message_views.module.css';

/** A plain text message in its bubble; emoji tags and mentions show as the characters they are. */
export function ChatKitMessageTextItem({ message, padded = true }: { message: NIMMessage; padded?: boolean }) {
  const own = isOwnMessage(message);
  return (
    <div className={`${styles.bubble} ${own ? styles.own : styles.peer} ${padded ? styles.padded : ''}`} data-testid="message-text">
      <p className={styles.text}>{message.content ?? ''}</p>
    </div>
  );
}
