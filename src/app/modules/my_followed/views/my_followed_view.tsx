import { observer } from 'mobx-react-lite';
import { Routes } from '@/app/routes/app_routes';
import { LawyerInfoItem } from '@/app/widgets/lawyer_info_item';
import { Get, useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MyFollowedController } from '../controllers/my_followed_controller';
import styles from './my_followed_view.module.css';

/** The page of "/my-followed". */
export const MyFollowedView = observer(function MyFollowedView() {
  const c = useFind(MyFollowedController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="my-followed">
      <AppBar title="我的关注" />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        {c.lawyerList.map((lawyer, i) => (
          <LawyerInfoItem key={lawyer.lawyerNo ?? `i${i}`} lawyerInfo={lawyer} onTap={() => void Get.toNamed(Routes.lawyerDetail, { arguments: lawyer })} />
        ))}
      </div>
    </div>
  );
});
