import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Controller, obs } from '@/platform/get';

/** The tab pages in bar order. */
export const TAB_PAGES = ['home', 'quickConsult', 'messageList', 'mine'] as const;
export type TabPage = (typeof TAB_PAGES)[number];

/** The tab shell's state: the selected tab and the four tab pages (the view draws each). */
export class TabsController extends Controller {
  readonly currentIndex = obs(0);
  /** the tab pages in bar order */
  readonly pages: readonly TabPage[] = TAB_PAGES;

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
