import userHeader from '@/assets/images/icon_user_header.svg';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import styles from './user_exit_widget.module.css';

export interface UserExitWidgetProps {
  loggedIn: boolean;
  nickName?: string | null;
  avatarUrl?: string | null;
  onButtonTap: () => void;
  /** a tap on the card outside its button */
  onCardTap?: () => void;
}

/** The mine tab's header card: avatar and name (or "您还未登录") with the login / sign-out button. */
export function UserExitWidget({ loggedIn, nickName, avatarUrl, onButtonTap, onCardTap }: UserExitWidgetProps) {
  const fallback = <img src={userHeader} alt="" draggable={false} />;
  return (
    <div className={styles.card} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="user-exit-widget">
      {/* avatar and name: a button whose tap area is the whole card, beneath the card's own button */}
      <button type="button" className={`${buttonReset.reset} ${styles.profile}`} onClick={onCardTap}>
        <span className={styles.avatar}>
          {avatarUrl ? <ImageNetWork url={avatarUrl} width={40} height={40} fit="cover" errorImage={fallback} placeholder={fallback} /> : fallback}
        </span>
        {loggedIn ? (
          <span className={styles.name} data-testid="mine-nickname">
            {nickName ?? ''}
          </span>
        ) : (
          <span className={`${styles.name} ${styles.signedOut}`} data-testid="mine-nickname">
            您还未登录
          </span>
        )}
      </button>
      <button type="button" className={styles.button} data-testid="mine-login-button" onClick={onButtonTap}>
        {loggedIn ? '退出' : '登录'}
      </button>
    </div>
  );
}
