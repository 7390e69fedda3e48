import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { GetExtension } from '@/app/extension/get_extension';
import { Routes } from '@/app/routes/app_routes';
import { MessageRowSeparator } from '@/app/widgets/message_row/message_row';
import { usePageShown } from '@/app/widgets/use_page_shown';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MessageListController } from '../controllers/message_list_controller';
import { IMMessageItem } from './im_message_item';
import styles from './message_list_view.module.css';
import { SysMessageItem } from './sys_message_item';

/** The "消息" tab: the system-message row over the user's conversations. */
export const MessageListView = observer(function MessageListView() {
  const c = useFind(MessageListController);
  usePageShown(() => c.onShown());
  const chats = c.chatList.slice();
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="message-list">
      <AppBar title="消息" showBack={false} />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        <SysMessageItem onTap={() => void GetExtension.toNamedX(Routes.sysMessageList)} />
        {chats.map((chat, i) => (
          <Fragment key={chat.id !== undefined && chat.id !== null ? String(chat.id) : `i${i}`}>
            <MessageRowSeparator />
            <IMMessageItem chat={chat} onTap={() => void c.goChatPage(chat)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});
