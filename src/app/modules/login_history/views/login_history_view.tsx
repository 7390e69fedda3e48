import { observer } from 'mobx-react-lite';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { LoginHistoryController } from '../controllers/login_history_controller';
import { LoginDeviceItem } from './login_device_item';
import styles from './login_history_view.module.css';

/** The page of "/login-history". */
export const LoginHistoryView = observer(function LoginHistoryView() {
  const c = useFind(LoginHistoryController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="login-history">
      <AppBar title="登录历史" />
      <PagedList
        controller={c}
        contentClassName={styles.list}
        empty={null}
        itemKey={(r, i) => (r.id !== undefined && r.id !== null ? String(r.id) : `i${i}`)}
        renderItem={(r) => <LoginDeviceItem record={r} onLogout={(record) => c.logoutDevice(record)} />}
      />
    </div>
  );
});
