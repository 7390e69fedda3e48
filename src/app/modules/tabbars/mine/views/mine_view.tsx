import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { HomeOrderItem } from '@/app/widgets/home_order_item';
import { MineFuncButton, MineFuncMenu } from '@/app/widgets/mine_func_item';
import { usePageShown } from '@/app/widgets/use_page_shown';
import { Get, useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MineController } from '../controllers/mine_controller';
import styles from './mine_view.module.css';
import { UserExitWidget } from './user_exit_widget';

const Header = observer(function Header({ controller }: { controller: MineController }) {
  const global = useFind(GlobalControler);
  const loggedIn = global.isLoggedIn.value;
  // the name and avatar boxes follow the user record
  void global.nickname.value;
  void global.avatarUrl.value;
  const user = global.userInfo;
  return (
    <UserExitWidget
      loggedIn={loggedIn}
      nickName={user?.nickName ?? ''}
      avatarUrl={user?.iconUrl}
      onButtonTap={() => controller.buttonOnTap()}
      onCardTap={() => controller.onHeaderTap()}
    />
  );
});

const OrderGroup = observer(function OrderGroup({ controller }: { controller: MineController }) {
  const global = useFind(GlobalControler);
  if (!global.isLoggedIn.value || !controller.hasLastOrder.value) return null;
  return (
    <section data-testid="mine-order-group">
      <div className={styles.orderTitle}>
        <span className={styles.bar} />
        <span className={styles.orderTitleText}>我的工单</span>
        <button type="button" className={styles.more} onClick={() => void Get.toNamed(Routes.workOrderList)}>
          查看更多
          <RightOutline />
        </button>
      </div>
      <HomeOrderItem order={controller.lastOrder} />
    </section>
  );
});

/** The "我的" tab. */
export const MineView = observer(function MineView() {
  const c = useFind(MineController);
  usePageShown(() => c.onShown());
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="mine">
      <AppBar title="我的" showBack={false} />
      <div className={`${pageFrame.scroll} ${styles.scroll}`}>
        <Header controller={c} />
        <OrderGroup controller={c} />
        <div className={styles.gap} />
        <MineFuncMenu className={styles.menu}>
          {c.funcItems.map((entry) => (
            <MineFuncButton key={entry.title} imagePath={entry.imagePath} title={entry.title} subtitle={entry.subtitle} onTap={() => c.onFuncTap(entry)} />
          ))}
        </MineFuncMenu>
      </div>
    </div>
  );
});
