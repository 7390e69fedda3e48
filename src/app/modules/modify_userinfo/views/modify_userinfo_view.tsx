import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { ClearTextField } from '@/app/widgets/clear_text_field';
import userHeader from '@/assets/images/icon_user_header.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { rpx } from '@/ui/screen_adapter';
import { ModifyUserinfoController, NAME_MAX_LENGTH } from '../controllers/modify_userinfo_controller';
import styles from './modify_userinfo_view.module.css';

const Avatar = observer(function Avatar({ controller }: { controller: ModifyUserinfoController }) {
  const fallback = <img src={userHeader} alt="" draggable={false} />;
  return (
    <span className={styles.avatar} data-testid="modify-avatar">
      <ImageNetWork url={controller.avatarUrl.value} width={40} height={40} fit="cover" errorImage={fallback} />
    </span>
  );
});

/** The page of "/modify-userinfo". */
export function ModifyUserinfoView() {
  const c = useFind(ModifyUserinfoController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="modify-userinfo">
      <AppBar
        title="用户信息"
        actions={
          <button type="button" className={styles.save} data-testid="modify-save" onClick={() => void c.saveUserInfo()}>
            保存
          </button>
        }
      />
      <div className={styles.list}>
        <button type="button" className={styles.row} data-testid="modify-avatar-row" onClick={() => void c.pickAvatar()}>
          <span className={styles.label}>用户头像</span>
          <Avatar controller={c} />
          <RightOutline className={styles.arrow} />
        </button>
        <div className={styles.row}>
          <span className={styles.label}>用户名</span>
          <div className={styles.nameField}>
            <ClearTextField
              controller={c.nameController}
              hintText="请输入"
              maxLength={NAME_MAX_LENGTH}
              fillColor="transparent"
              textStyle={{ textAlign: 'right', fontSize: rpx(16), fontWeight: 400, padding: `0 ${rpx(4)} 0 0` }}
              inputTestId="modify-name"
            />
          </div>
          <RightOutline className={styles.arrow} />
        </div>
      </div>
    </div>
  );
}
