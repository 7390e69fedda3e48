import { useState } from 'react';
import type { DeviceLoginTotalDatas } from '@/app/models/device_login_total_entity';
import { CommonTool } from '@/app/utils/common_tool';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import styles from './login_history_view.module.css';

export interface LoginDeviceItemProps {
  record: DeviceLoginTotalDatas;
  /** ends the login's session; answers whether it is offline now */
  onLogout: (record: DeviceLoginTotalDatas) => Promise<boolean>;
}

/** The time a login card shows: its last update, else its login time, else nothing. */
export function loginCardTime(record: DeviceLoginTotalDatas): string {
  return CommonTool.parseDate(record.updatedAt ?? record.loginTime ?? '');
}

/**
 * One login: the device, its time and whether it is still signed in ("登录中", with "退出登录") or
 * not ("已离线"). A record that has ended (a logout time) is offline however it arrived.
 */
export function LoginDeviceItem({ record, onLogout }: LoginDeviceItemProps) {
  const [signedOutHere, setSignedOutHere] = useState(false);
  const offline = signedOutHere || (record.logoutTime !== undefined && record.logoutTime !== null);
  return (
    <div className={styles.card} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="login-device-item">
      <div className={styles.head}>
        <div className={styles.device}>
          <div className={styles.name}>{String(record.deviceInfoName ?? '')}</div>
          <div className={styles.time}>{loginCardTime(record)}</div>
        </div>
        <span className={offline ? styles.offline : styles.online}>{offline ? '已离线' : '登录中'}</span>
      </div>
      {offline ? null : (
        <button
          type="button"
          className={styles.logout}
          onClick={() => {
            void onLogout(record).then((nowOffline) => {
              if (nowOffline) setSignedOutHere(true);
            });
          }}
        >
          退出登录
        </button>
      )}
    </div>
  );
}
