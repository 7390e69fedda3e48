import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MySettingController, type SettingRow } from '../controllers/my_setting_controller';
import styles from './my_setting_view.module.css';

const Row = observer(function Row({ controller, row }: { controller: MySettingController; row: SettingRow }) {
  // the name and phone follow the user record; the cache size its own box
  void controller.global.nickname.value;
  return (
    <button type="button" className={styles.row} onClick={() => controller.onRowTap(row)} data-testid={`setting-row-${row.code}`}>
      <span className={styles.title}>{row.title}</span>
      <span className={styles.value}>{controller.valueOf(row)}</span>
      {controller.hasArrow(row) ? <RightOutline className={styles.arrow} /> : <span className={styles.noArrow} />}
    </button>
  );
});

/** The page of "/my-setting". */
export const MySettingView = observer(function MySettingView() {
  const c = useFind(MySettingController);
  const version = c.versionText.value;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="my-setting">
      <AppBar title="系统设置" />
      <div className={`${pageFrame.scroll} ${styles.scroll}`}>
        <div className={styles.list}>
          {c.funcList.map((row) => (
            <Row key={row.code} controller={c} row={row} />
          ))}
        </div>
        <button type="button" className={styles.version} data-testid="setting-version" onClick={() => void c.checkVersion()}>
          {version ? `当前版本: ${version}` : ''}
        </button>
      </div>
    </div>
  );
});
