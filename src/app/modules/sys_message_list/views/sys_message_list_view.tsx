/*
 * Renders the system message page from a single controller. PagedList takes its rows from that
 * controller, and both the read-all button and a row tap go back to it, so the view holds no state
 * of its own.
 */
import { FilterOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MessageRowSeparator } from '@/app/widgets/message_row/message_row';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { SysMessageListController } from '../controllers/sys_message_list_controller';
import styles from './sys_message_list_view.module.css';
import { SysMessageTips } from './sys_message_tips';

/** The page of "/sys-message-list". */
export const SysMessageListView = observer(function SysMessageListView() {
  // The observer wrapper redraws the page when observable controller state read here changes.
  const c = useFind(SysMessageListController);
  // Row keys come from the message id, so id 0 still gives "0"; without an id the fourth row gets
  // "i3".
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="sys-message-list">
      <AppBar
        title="系统消息"
        actions={
          <button type="button" className={styles.readAll} onClick={() => void c.readAllMessage()} data-testid="read-all">
            <FilterOutline />
            全部已读
          </button>
        }
      />
      <PagedList
        controller={c}
        contentClassName={styles.list}
        separator={<MessageRowSeparator />}
        empty={<div className={styles.empty}>暂无系统消息~</div>}
        itemKey={(m, i) => (m.id !== undefined && m.id !== null ? String(m.id) : `i${i}`)}
        renderItem={(m) => <SysMessageTips message={m} onTap={() => void c.itemOnTap(m)} />}
      />
    </div>
  );
});
