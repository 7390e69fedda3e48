/**
 * The chat kit's confirm dialog: an optional title, a message, "取消" (false) and "确认" (true);
 * a tap outside closes it and counts as no. Without the cancel action it is a notice to confirm.
 */
import { S } from '@/chat_kit/l10n/s';
import { Get, useRoute } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import styles from './chat_page.module.css';

function ConfirmBox({ title, message, showCancel }: { title?: string | null; message: string; showCancel: boolean }) {
  const route = useRoute();
  const s = S.of();
  return (
    <div className={styles.confirm} data-testid="chat-confirm-dialog">
      <div className={styles.confirmBody}>
        {title ? <div className={styles.confirmTitle}>{title}</div> : null}
        <div className={styles.confirmMessage}>{message}</div>
      </div>
      <div className={styles.confirmActions}>
        {showCancel ? (
          <button type="button" onClick={() => closeOwnRoute(route, false)}>
            {s.chatMessageCancel}
          </button>
        ) : null}
        <button type="button" className={styles.confirmOk} onClick={() => closeOwnRoute(route, true)}>
          {s.chatMessageConfirm}
        </button>
      </div>
    </div>
  );
}

export async function showChatConfirmDialog(message: string, opts: { title?: string | null; showCancel?: boolean } = {}): Promise<boolean> {
  const answer = await Get.dialog<boolean>(() => <ConfirmBox title={opts.title} message={message} showCancel={opts.showCancel !== false} />, {
    barrierDismissible: true,
    backDismissible: true,
    name: 'chat-confirm',
    role: 'alertdialog',
    label: opts.title || message,
  });
  return answer === true;
}
