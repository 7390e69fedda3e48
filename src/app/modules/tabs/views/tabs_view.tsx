import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { HomeView } from '@/app/modules/tabbars/home/views/home_view';
import { lazyView } from '@/app/routes/lazy_route';
import { noteFirstFrame } from '@/app/services/first_frame';
import { useFind } from '@/platform/get';
import pageFrame from '@/ui/page_frame.module.css';
import { TabsController, type TabPage } from '../controllers/tabs_controller';
import { CustomBottomNavBar } from './custom_bottom_nav_bar';
import styles from './tabs_view.module.css';

// the home tab comes with the shell; the other tabs' views load on their first visit
const QuickConsultView = lazyView(() => import('@/app/modules/tabbars/quick_consult/views/quick_consult_view').then((m) => m.QuickConsultView));
const MessageListView = lazyView(() => import('@/app/modules/tabbars/message_list/views/message_list_view').then((m) => m.MessageListView));
const MineView = lazyView(() => import('@/app/modules/tabbars/mine/views/mine_view').then((m) => m.MineView));

/** What each tab page draws; built anew each time its tab is shown. */
const TAB_VIEWS: Record<TabPage, () => ReactNode> = {
  home: () => <HomeView />,
  quickConsult: QuickConsultView,
  messageList: MessageListView,
  mine: MineView,
};

/** The tab shell: the selected tab's page over the bottom bar. Only the visible page is built. */
export const TabsView = observer(function TabsView() {
  const controller = useFind(TabsController);
  const index = controller.currentIndex.value;
  const page = controller.pages[index];
  useEffect(() => noteFirstFrame('tabs'), []);
  return (
    <div className={pageFrame.page} data-testid="tabs" data-tab-index={index}>
      <div className={styles.pages} key={index}>
        {page && TAB_VIEWS[page]()}
      </div>
      <CustomBottomNavBar
        currentIndex={index}
        onTap={(i) => {
          controller.onBarTap(i);
        }}
      />
    </div>
  );
});
