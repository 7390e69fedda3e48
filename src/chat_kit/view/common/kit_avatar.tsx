/**
 * The kit's avatar: a round picture from an http(s) address, or the name's last two characters
 * on a disc whose colour is derived from an id (an account or a team), so one account always
 * has the same colour.
 */
import { useState } from 'react';
import { safeHttpUrl } from '@/platform/address/safe_address';
import { rpx } from '@/ui/screen_adapter';
import styles from './kit_avatar.module.css';

const COLORS = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'];

/** The disc colour of an id. */
export function avatarColorOf(seed: string): string {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) | 0;
  return COLORS[Math.abs(h) % COLORS.length];
}

/** The last two characters of a name (a character made of two code units stays whole). */
export function initialsOf(name: string): string {
  const chars = Array.from(name.trim());
  return chars.slice(-2).join('');
}

export interface KitAvatarProps {
  url?: string | null;
  name?: string | null;
  /** the id the colour is derived from */
  seed: string;
  /** design px */
  size: number;
  /** a background for the picture (the member sheet draws pictures on white) */
  background?: string;
}

export function KitAvatar({ url, name, seed, size, background }: KitAvatarProps) {
  const address = safeHttpUrl(url);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: rpx(size), height: rpx(size), fontSize: rpx(Math.round(size * 0.36)) };
  if (address && failed !== address) {
    return (
      <span className={styles.avatar} style={{ ...box, background: background ?? '#F2F4F5' }} data-testid="kit-avatar">
        <img src={address} alt="" draggable={false} onError={() => setFailed(address)} />
      </span>
    );
  }
  return (
    <span className={styles.avatar} style={{ ...box, background: avatarColorOf(seed) }} data-testid="kit-avatar">
      {initialsOf(name || seed)}
    </span>
  );
}
