import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '@/platform/get';
import { noteFirstFrame } from '@/app/modules/splash/first_frame';
import { TabsController } from '../controllers/tabs_controller';
import { CustomBottomNavBar } from './custom_bottom_nav_bar';
import styles from './tabs_view.module.css';

/** The tab shell: the selected tab's page over the bottom bar. Only the visible page is built. */
export const TabsView = observer(function TabsView() {
  const controller = useFind(TabsController);
  const index = controller.currentIndex.value;
  const page = controller.pages[index];
  useEffect(() => noteFirstFrame('tabs'), []);
  return (
    <div className={styles.shell} data-testid="tabs" data-tab-index={index}>
      <main className={styles.pages} key={index}>
        {page?.()}
      </main>
      <CustomBottomNavBar
        currentIndex={index}
        onTap={(i) => {
          controller.onBarTap(i);
        }}
      />
    </div>
  );
});
