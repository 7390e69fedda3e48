/**
 * Who has read one of one's own team messages and who has not: two tabs, "已读(n)" and "未读(n)",
 * each listing the members (avatar and name); a list that is empty says that nobody has read it,
 * or that everybody has.
 */
import { useEffect, useState } from 'react';
import readIcon from '@/assets/images/ic_message_read.svg';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import { S } from '@/chat_kit/l10n/s';
import { Get } from '@/platform/get';
import { contactDisplayName, getNim, type ContactInfo, type NIMMessage, type NIMTeamMessageReceiptDetail } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import common from '../common/common_views.module.css';
import { EmptyState } from '../common/empty_state';
import { KitAvatar } from '../common/kit_avatar';
import styles from './chat_message_ack_page.module.css';

export function openMessageAckPage(message: NIMMessage): void {
  void Get.to(() => <ChatMessageAckPage message={message} />, { name: '/message-ack', preventDuplicates: false });
}

function MemberRow({ account }: { account: string }) {
  const [contact, setContact] = useState<ContactInfo | null>(() => getNim().contacts.getContactCache(account));
  useEffect(() => {
    let live = true;
    void getNim()
      .contacts.getContact(account)
      .then((c) => live && setContact(c));
    return () => {
      live = false;
    };
  }, [account]);
  const name = contact ? contactDisplayName(contact) : '';
  return (
    <div className={styles.member} data-testid="ack-member">
      <KitAvatar url={contact?.user.avatar} name={name || account} seed={account} size={36} />
      <span className={styles.name} data-testid="ack-member-name">
        {name}
      </span>
    </div>
  );
}

function MemberList({ accounts, done, emptyText }: { accounts: string[]; done: boolean; emptyText: string }) {
  if (!done) return null;
  if (!accounts.length) return <EmptyState text={emptyText} icon={readIcon} />;
  return (
    <>
      {accounts.map((a) => (
        <MemberRow key={a} account={a} />
      ))}
    </>
  );
}

export function ChatMessageAckPage({ message }: { message: NIMMessage }) {
  const s = S.of();
  const [state, setState] = useState<{ done: boolean; detail: NIMTeamMessageReceiptDetail | null }>({ done: false, detail: null });
  const [tab, setTab] = useState<'read' | 'unread'>('read');
  useEffect(() => {
    let live = true;
    void getNim()
      .messages.fetchTeamMessageReceiptDetail(message)
      .then((r) => {
        const detail = r.isSuccess ? (r.data ?? null) : null;
        chatKitLog.debug(`initState fetchTeamMessageReceiptDetail ${message.uuid} -->> ${JSON.stringify(detail)}`, 'Ack Page');
        if (live) setState({ done: true, detail });
      });
    return () => {
      live = false;
    };
  }, [message]);
  const read = state.detail?.ackAccountList ?? [];
  const unread = state.detail?.unAckAccountList ?? [];
  return (
    <div className={`${pageFrame.page} ${common.page}`} data-testid="message-ack-page">
      <AppBar title={s.chatMessageReadStatus} />
      <div className={styles.tabs} role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'read'} className={tab === 'read' ? styles.selected : ''} onClick={() => setTab('read')}>
          {s.chatMessageReadWithNumber(read.length)}
        </button>
        <button type="button" role="tab" aria-selected={tab === 'unread'} className={tab === 'unread' ? styles.selected : ''} onClick={() => setTab('unread')}>
          {s.chatMessageUnreadWithNumber(unread.length)}
        </button>
      </div>
      {/* both lists stay while the other one shows */}
      <div className={`${pageFrame.scroll} ${common.pageBody}`} hidden={tab !== 'read'} data-testid="ack-read">
        <MemberList accounts={read} done={state.done} emptyText={s.chatMessageAllUnread} />
      </div>
      <div className={`${pageFrame.scroll} ${common.pageBody}`} hidden={tab !== 'unread'} data-testid="ack-unread">
        <MemberList accounts={unread} done={state.done} emptyText={s.chatMessageAllRead} />
      </div>
    </div>
  );
}
