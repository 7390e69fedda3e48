/*
 * Draws a single row of the system message list from the message alone. The unread test and the
 * body text come from the list controller's module, so row and list share the same rules, and a
 * tap is handed to the caller.
 */
import type { MessageItemEntity } from '@/app/models/message_page_total_entity';
import { CommonTool } from '@/app/utils/common_tool';
import { messageRowStyles as row } from '@/app/widgets/message_row/message_row';
import megaphoneBlue from '@/assets/images/icon_megaphone_blue.svg';
import megaphoneYellow from '@/assets/images/icon_megaphone_yellow.svg';
import { isUnread, messageContent, WORK_MESSAGE_TYPE } from '../controllers/sys_message_list_controller';
import styles from './sys_message_list_view.module.css';

/** One system message: its kind's megaphone, title, body, time and, while unread, a red dot. */
export function SysMessageTips({ message, onTap }: { message: MessageItemEntity; onTap: () => void }) {
  // Just one type value selects the blue picture; a message without a type falls to the yellow
  // one.
  const work = message.type === WORK_MESSAGE_TYPE;
  // A missing type name or creation time becomes an empty string before it is used.
  return (
    <button type="button" className={row.row} onClick={onTap} data-testid="sys-message-tips">
      <span className={row.avatar}>
        <img src={work ? megaphoneBlue : megaphoneYellow} alt="" draggable={false} />
      </span>
      <span className={row.texts}>
        <span className={row.title}>{message.typeName ?? ''}</span>
        <span className={row.body}>{messageContent(message).data}</span>
      </span>
      <span className={`${row.side} ${styles.sideGap}`}>
        <span className={row.time}>{CommonTool.parseDate(message.createAt ?? '', 'Y-m-d H:i')}</span>
        {isUnread(message) ? <span className={styles.dot} data-testid="unread-dot" /> : null}
      </span>
    </button>
  );
}
