import type { ReactNode } from 'react';
import { Controller, obs } from '@/platform/get';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { HomeView } from '@/app/modules/tabbars/home/views/home_view';
import { lazyView } from '@/app/routes/lazy_route';

// the home tab comes with the shell; the other tabs' views load on their first visit
const QuickConsultView = lazyView(() => import('@/app/modules/tabbars/quick_consult/views/quick_consult_view').then((m) => m.QuickConsultView));
const MessageListView = lazyView(() => import('@/app/modules/tabbars/message_list/views/message_list_view').then((m) => m.MessageListView));
const MineView = lazyView(() => import('@/app/modules/tabbars/mine/views/mine_view').then((m) => m.MineView));

/** The tab shell's state: the selected tab and the four tab pages. */
export class TabsController extends Controller {
  readonly currentIndex = obs(0);
  /** the tab pages in bar order; each builds its view anew when its tab is shown */
  readonly pages: ReadonlyArray<() => ReactNode> = [() => <HomeView />, QuickConsultView, MessageListView, MineView];

  /** A tap on a bar item, the selected one included: the "quick" event, then the tab. */
  onBarTap(index: number): void {
    UmengPushTools.onEvent(UmengEvents.quick);
    void this.setCurrentIndex(index);
  }

  async setCurrentIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.currentIndex.value = index;
  }
}
