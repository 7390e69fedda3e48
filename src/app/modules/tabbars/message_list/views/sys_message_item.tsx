import { messageRowStyles as row } from '@/app/widgets/message_row/message_row';
import arrowRight from '@/assets/images/icon_arrows_right.svg';
import bell from '@/assets/images/icon_bell.svg';
import styles from './message_list_view.module.css';

/** The fixed first row of the conversation list, leading to the system messages. */
export function SysMessageItem({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={row.row} onClick={onTap} data-testid="sys-message-item">
      <span className={row.avatar}>
        <img src={bell} alt="" draggable={false} />
      </span>
      <span className={styles.sysTitle}>系统消息</span>
      <img className={styles.arrow} src={arrowRight} alt="" draggable={false} />
    </button>
  );
}
