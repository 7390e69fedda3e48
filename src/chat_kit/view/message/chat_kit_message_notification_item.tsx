import { useEffect, useState } from 'react';
import { NotifyHelper } from '@/chat_kit/helper/notify_helper';
import type { NIMMessage } from '@/platform/nim';
import styles from './message_views.module.css';

/** A team notification: its sentence in one grey line, empty until the names are known. */
export function ChatKitMessageNotificationItem({ message }: { message: NIMMessage }) {
  const [sentence, setSentence] = useState<{ uuid: string; text: string } | null>(null);
  const uuid = message.uuid;
  useEffect(() => {
    let live = true;
    void NotifyHelper.getNotificationText(message).then((text) => {
      if (live) setSentence({ uuid, text });
    });
    return () => {
      live = false;
    };
    // one sentence per message
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid]);
  const text = sentence?.uuid === uuid ? sentence.text : '';
  return (
    <div className={styles.tip} data-testid="message-notification">
      {text ? <span className={styles.tipText}>{text}</span> : null}
    </div>
  );
}
