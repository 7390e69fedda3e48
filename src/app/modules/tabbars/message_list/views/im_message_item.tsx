import type { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { CommonTool } from '@/app/utils/common_tool';
import { messageRowStyles as row } from '@/app/widgets/message_row/message_row';
import lawyerHeader from '@/assets/images/icon_lawyer_header.svg';
import styles from './message_list_view.module.css';

export interface IMMessageItemProps {
  chat: ImChatEntity;
  onTap: () => void;
}

/** One conversation: the title over the last message, its time and the unread count. */
export function IMMessageItem({ chat, onTap }: IMMessageItemProps) {
  const time = chat.msgTime ? CommonTool.parseDate(chat.msgTime, 'm-d H:i') : '';
  const unread = chat.noReadCount;
  return (
    <button type="button" className={row.row} onClick={onTap} data-testid="im-message-item">
      <span className={row.avatar}>
        <img src={lawyerHeader} alt="" draggable={false} />
      </span>
      <span className={row.texts}>
        <span className={row.title}>{chat.userChatTitle ?? ''}</span>
        <span className={row.body}>{chat.msgTitle || '暂无消息'}</span>
      </span>
      <span className={`${row.side} ${styles.sideGap}`}>
        {time ? <span className={row.time}>{time}</span> : null}
        {unread !== undefined && unread !== null && Number(unread) !== 0 ? (
          <span className={styles.badge} data-testid="unread-badge">
            {String(unread)}
          </span>
        ) : null}
      </span>
    </button>
  );
}
