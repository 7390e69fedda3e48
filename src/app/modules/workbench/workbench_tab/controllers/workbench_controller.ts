import { GetExtension } from '@/app/extension/get_extension';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { ItemModel } from '@/app/models/entitys/item_model';
import type { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { Controller, Get, obs, type NoArgumentRoute } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { amountText, countText } from '../../common/workbench_format';

const log = createLogger('Workbench');

/** The six workbench entries, in order; entry n shows the icon "assets/images/icon_my_n.png". */
export const WORKBENCH_MENU: readonly { title: string; route: NoArgumentRoute }[] = [
  { title: '我的推广码', route: Routes.myQrcode },
  { title: '我的客户', route: Routes.myCustomer },
  { title: '我的工单', route: Routes.myWorkOrder },
  { title: '我的设备', route: Routes.myDevice },
  { title: '我的代理', route: Routes.myDelegate },
  { title: '数据统计', route: Routes.dataStatistics },
];

export const menuIcon = (n: number) => `assets/images/icon_my_${n}.png`;

/** A figure of the workbench tab: missing (or before the first reply) it reads "0". */
export function tabFigure(value: number | bigint | null | undefined, kind: 'count' | 'amount'): string {
  if (value === null || value === undefined) return '0';
  return kind === 'amount' ? amountText(Number(value)) : countText(value);
}

/**
 * The agent's workbench on the home tab: today's and the total figures, loaded once each time the
 * workbench comes into view, and the six entries into the workbench screens.
 */
export class WorkbenchController extends Controller {
  readonly menuItems: ItemModel[] = WORKBENCH_MENU.map((m) => new ItemModel({ title: m.title, route: m.route }));
  /** the last figures received; none before the first successful reply */
  readonly statistics = obs<WorkStatisticEntity | undefined>(undefined);

  /** The workbench came into view (the header switched to it, or it was uncovered). */
  onShown(): void {
    log.debug('home_func_hall is show');
    void this.loadStatistics();
  }

  /** Asks for the figures; only a success replaces them (with its data, possibly none). */
  async loadStatistics(): Promise<void> {
    const agentId = Get.isRegistered(GlobalControler) ? (Get.find(GlobalControler).agentId ?? null) : null;
    const res = await WorkbenchApi.statisticData({ agentId });
    if (this.isClosed || res?.code !== SUCCESS_CODE) return;
    this.statistics.value = res.data ?? undefined;
  }

  openEntry(item: ItemModel): void {
    if (item.route) void GetExtension.toNamedX(item.route);
  }
}
