/**
 * The forward confirmation: whom the messages go to (a team, one contact, or a row of contacts),
 * what goes (one line, shortened in the middle), an optional post-script, and "取消" / "发送".
 * A tap outside closes it with no answer.
 */
import { useState } from 'react';
import { Get, useRoute } from '@/platform/get';
import { contactDisplayName, type ContactInfo, type NIMTeam } from '@/platform/nim';
import { closeOwnRoute } from '@/ui/close_own_route';
import { S } from '../l10n/s';
import { KitAvatar } from '../view/common/kit_avatar';
import { MiddleEllipsis } from '../view/common/middle_ellipsis';
import styles from './forward_dialog.module.css';

/** The answer of the forward confirmation: "发送" (with the post-script typed, "" when none) or "取消". */
export interface ForwardResult {
  confirmed: boolean;
  postScript?: string | null;
}

export type ForwardTarget = { contacts: ContactInfo[]; team?: undefined } | { team: NIMTeam; contacts?: undefined };

function Target({ target }: { target: ForwardTarget }) {
  if (target.team) {
    const t = target.team;
    return (
      <div className={styles.single}>
        <KitAvatar url={t.icon} name={t.name} seed={t.id} size={32} />
        <span className={styles.name}>{t.name || t.id}</span>
      </div>
    );
  }
  const contacts = target.contacts ?? [];
  if (contacts.length === 1) {
    const c = contacts[0];
    return (
      <div className={styles.single}>
        <KitAvatar url={c.user.avatar} name={contactDisplayName(c)} seed={c.user.accountId} size={32} />
        <span className={styles.name}>{contactDisplayName(c)}</span>
      </div>
    );
  }
  if (!contacts.length) return null;
  return (
    <div className={styles.several}>
      {contacts.map((c) => (
        <KitAvatar key={c.user.accountId} url={c.user.avatar} name={contactDisplayName(c)} seed={c.user.accountId} size={32} />
      ))}
    </div>
  );
}

function ForwardDialogBox({ content, target }: { content: string; target: ForwardTarget }) {
  const route = useRoute();
  const s = S.of();
  const [postScript, setPostScript] = useState('');
  return (
    <div className={styles.dialog} data-testid="chat-forward-dialog">
      <div className={styles.body}>
        <div className={styles.sendTo}>{s.chatMessageSendTo}</div>
        <Target target={target} />
        <div className={styles.content}>
          <MiddleEllipsis text={content} keepLast={5} />
        </div>
        <input
          className={styles.postScript}
          value={postScript}
          placeholder={s.chatMessagePostScript}
          data-testid="chat-forward-postscript"
          onChange={(e) => setPostScript(e.target.value)}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => closeOwnRoute(route, { confirmed: false } satisfies ForwardResult)}>
          {s.chatMessageCancel}
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.send} onClick={() => closeOwnRoute(route, { confirmed: true, postScript } satisfies ForwardResult)}>
          {s.chatMessageSend}
        </button>
      </div>
    </div>
  );
}

/** The confirmation of a forward; none when it was closed by a tap outside. */
export function showChatForwardDialog(content: string, _context: unknown, target: ForwardTarget): Promise<ForwardResult | undefined> {
  return Get.dialog<ForwardResult>(() => <ForwardDialogBox content={content} target={target} />, {
    name: 'chat-forward-dialog',
    role: 'alertdialog',
    label: S.of().chatMessageSendTo,
    barrierDismissible: true,
    backDismissible: true,
  });
}
