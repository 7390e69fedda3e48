import { observer } from 'mobx-react-lite';
import { WorkbenchView } from '@/app/modules/workbench/workbench_tab/views/workbench_view';
import { Routes } from '@/app/routes/app_routes';
import { HomeOrderItem } from '@/app/widgets/home_order_item';
import { ImageBanner } from '@/app/widgets/image/image_banner';
import { PageLifeCircle } from '@/app/widgets/page_life_circle';
import { CustomTabBar } from '@/app/widgets/tabbar_view/custom_tab_bar';
import { useShown } from '@/app/widgets/use_shown';
import triangleIcon from '@/assets/images/icon_inverted_triangle.svg';
import userHeaderIcon from '@/assets/images/icon_user_header.svg';
import { Get, useFind } from '@/platform/get';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { HomeController } from '../controllers/home_controller';
import { HomeFuncHall } from './home_func_hall';
import styles from './home_view.module.css';

const HEADER_TABS = ['首页', '工作台'];

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The header row: the user's avatar and texts at the start, the city at the end. */
const HeaderRow = observer(function HeaderRow({ controller }: { controller: HomeController }) {
  const avatar = controller.headerAvatar.value;
  return (
    <div className={styles.headerRow} data-testid="home-header-row">
      <button
        type="button"
        className={styles.user}
        onClick={() => {
          blurFocus();
          void controller.iconTap();
        }}
        data-testid="home-user"
      >
        <span className={styles.avatarBox}>
          {avatar === '' ? (
            <img className={styles.avatarAsset} src={userHeaderIcon} alt="" draggable={false} />
          ) : (
            <ImageNetWork url={avatar} width={32} height={32} fit="cover" className={styles.avatarRound} />
          )}
        </span>
        <span className={styles.userTexts}>
          <span className={styles.welcome}>{controller.welcomeText.value}</span>
          <span className={styles.name}>{controller.displayName.value}</span>
        </span>
      </button>
      <button type="button" className={styles.city} onClick={() => void controller.openCityPicker()} data-testid="home-city">
        <span className={styles.cityName}>{controller.cityName.value}</span>
        <img className={styles.triangle} src={triangleIcon} alt="" draggable={false} />
      </button>
    </div>
  );
});

/** The header over the top of the page: the plain bar, or for agents the two tabs above it. */
const HomeHeader = observer(function HomeHeader({ controller }: { controller: HomeController }) {
  if (!controller.isAgent.value) {
    return (
      <header className={`${styles.header} ${styles.headerDark}`} data-testid="home-header">
        <HeaderRow controller={controller} />
      </header>
    );
  }
  const onHome = controller.tabIndex.value === 0;
  return (
    <header className={`${styles.header} ${onHome ? styles.headerDark : styles.headerLight}`} data-testid="home-header" data-agent="true">
      <div className={styles.headerTabs} style={onHome ? undefined : { height: '0.54rem' }}>
        <CustomTabBar
          titles={HEADER_TABS}
          controller={controller.tabController}
          onTap={(i) => controller.setTabIndex(i)}
          labelStyle={{ color: onHome ? '#ffffff' : '#000000', fontWeight: 700 }}
          unselectedLabelStyle={{ color: onHome ? 'rgba(255, 255, 255, 0.6)' : '#000000', fontWeight: 400 }}
          indicatorColor={onHome ? '#ffffff' : '#0072d2'}
        />
      </div>
      {onHome ? <HeaderRow controller={controller} /> : null}
    </header>
  );
});

/** Banners, the last order with its "查看更多" link, and the function hall, in one scroll view. */
const HomeContent = observer(function HomeContent({ controller }: { controller: HomeController }) {
  const entries = controller.funcList.value;
  const order = controller.lastOrder;
  // an agent's header has the two tabs above the header row: the banners start below the tabs
  const agent = controller.isAgent.value;
  return (
    <div className={`${pageFrame.scroll} ${styles.scroll}`} data-testid="home-content">
      <div className={`${styles.bannerArea} ${agent ? styles.bannerAreaAgent : ''}`}>
        <ImageBanner items={controller.bannerModels} />
      </div>
      <div className={styles.bannerStrip} />
      {controller.hasLastOrder.value && order ? (
        <>
          <HomeOrderItem order={order} />
          <div className={styles.more}>
            <span className={styles.moreLine} />
            <button type="button" className={styles.moreLink} onClick={() => void Get.toNamed(Routes.workOrderList)}>
              查看更多
            </button>
            <span className={styles.moreLine} />
          </div>
        </>
      ) : null}
      {entries.length > 0 ? <HomeFuncHall title="功能大厅" entries={entries} /> : null}
    </div>
  );
});

/** The home tab. */
export const HomeView = observer(function HomeView() {
  const controller = useFind(HomeController);
  useShown(() => controller.onShown());
  const agent = controller.isAgent.value;
  const tab = controller.tabIndex.value;
  return (
    <PageLifeCircle onResume={() => controller.onShown()}>
      <div className={`${pageFrame.page} ${styles.page}`} data-testid="home-view">
        {agent ? (
          <div className={styles.stack}>
            <div className={`${styles.layer} ${tab === 0 ? '' : styles.hidden}`} aria-hidden={tab !== 0}>
              <HomeContent controller={controller} />
            </div>
            <div className={`${styles.layer} ${styles.workbenchLayer} ${tab === 1 ? '' : styles.hidden}`} aria-hidden={tab !== 1}>
              <WorkbenchView shown={tab === 1} />
            </div>
          </div>
        ) : (
          <HomeContent controller={controller} />
        )}
        <HomeHeader controller={controller} />
      </div>
    </PageLifeCircle>
  );
});
