import { S } from '@/chat_kit/l10n/s';
import styles from './message_views.module.css';

/** The fallback for a message that has no view of its own. */
export function ChatKitMessageNonsupportItem({ own = false }: { own?: boolean }) {
  return (
    <div className={`${styles.bubble} ${own ? styles.own : styles.peer} ${styles.nonsupport}`} data-testid="message-nonsupport">
      {S.of().chatMessageNonsupportType}
    </div>
  );
}
