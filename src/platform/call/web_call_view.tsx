/** The call view of the browser's call component: full screen while ringing or connected, or a small bubble when minimised. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { safeHttpUrl } from '@/platform/address/safe_address';
import type { WebCallComponent } from './web_call_component';
import styles from './web_call_view.module.css';

/** "mm:ss" (minutes grow past 59). */
export function callClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Avatars load only from http(s) or the app's own origin. */
function safeAvatar(url: string): string | null {
  if (safeHttpUrl(url) !== null) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  return null;
}

function HangUpIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .39-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85-.18.18-.43.28-.7.28-.28 0-.53-.11-.71-.29L.29 13.08a.956.956 0 0 1-.29-.7c0-.28.11-.53.29-.71C3.34 8.78 7.46 7 12 7s8.66 1.78 11.71 4.67c.18.18.29.43.29.71 0 .28-.11.53-.29.71l-2.48 2.48c-.18.18-.43.29-.71.29-.27 0-.52-.11-.7-.28a11.27 11.27 0 0 0-2.67-1.85.996.996 0 0 1-.56-.9v-3.1C15.15 9.25 13.6 9 12 9z"
      />
    </svg>
  );
}

/** The peer's picture, or the first character of the name when there is none or it does not load. */
function Avatar({ url, name }: { url: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <div className={styles.initial}>{name.slice(0, 1)}</div>;
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

export const WebCallView = observer(function WebCallView({ call }: { call: WebCallComponent }) {
  if (call.phase === 'idle' || !call.peer) return null;
  const connected = call.phase === 'connected';
  const clock = callClock(call.elapsedSeconds);

  if (call.minimized) {
    return (
      <button type="button" className={styles.bubble} data-testid="call-bubble" onClick={() => call.restoreNormalView()}>
        {connected ? clock : '等待接听'}
      </button>
    );
  }

  const avatar = safeAvatar(call.peer.avatar);
  return (
    <div className={`${styles.screen} ${call.callType === 2 ? styles.video : ''}`} data-testid="call-view" role="dialog" aria-label="通话">
      <div className={styles.top}>
        <button type="button" className={styles.minimize} onClick={() => call.minimize()}>
          收起
        </button>
      </div>
      <Avatar key={avatar ?? ''} url={avatar} name={call.peer.name} />
      <div className={styles.name}>{call.peer.name}</div>
      <div className={styles.kind}>{call.callType === 2 ? '视频通话' : '语音通话'}</div>
      <div className={styles.state} data-testid="call-state">
        {connected ? clock : '正在等待对方接受邀请...'}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.hangup} aria-label={connected ? '挂断' : '取消'} onClick={() => call.userHangUp()}>
          <HangUpIcon />
        </button>
        <span>{connected ? '挂断' : '取消'}</span>
      </div>
    </div>
  );
});
