import { RemoteExtensionKeys, type NIMMessage } from '@/platform/nim';
import styles from './message_views.module.css';

/** The text of a tip: the team tip of its remote extension, else its content, else "unknown tips". */
export function tipTextOf(message: NIMMessage): string {
  const fromExtension = message.remoteExtension?.[RemoteExtensionKeys.teamCreateTip];
  if (typeof fromExtension === 'string' && fromExtension !== '') return fromExtension;
  return message.content || 'unknown tips';
}

/** A tip: one grey line in the middle of the list. */
export function ChatKitMessageTipsItem({ message }: { message: NIMMessage }) {
  return (
    <div className={styles.tip} data-testid="message-tip">
      <span className={styles.tipText}>{tipTextOf(message)}</span>
    </div>
  );
}
