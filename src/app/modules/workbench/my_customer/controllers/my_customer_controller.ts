import { GetExtension } from '@/app/extension/get_extension';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import type { JsonMap } from '@/app/json';
import type { ManagerUserEntity } from '@/app/models/manager_user_entity';
import { Routes } from '@/app/routes/app_routes';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { createLogger } from '@/platform/log/logger';
import { DateRangeFilter, DelegateFilter } from '../../common/workbench_filters';

const log = createLogger('MyCustomer');

/** The agent's customers page by page, searched by phone or name, filtered by registration date and sub-agent. */
export class MyCustomerController extends PagedListController<ManagerUserEntity> {
  readonly keywordController = new TextEditingController();
  readonly delegate = new DelegateFilter();
  readonly date = new DateRangeFilter();

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.keywordController.dispose();
    this.delegate.dispose();
    this.date.dispose();
    super.onClose();
  }

  /** The body of one page: the filters under "param" (the keyword as the search bar holds it now). */
  requestBody(page: number, size: number): JsonMap {
    return {
      param: { agentId: this.delegate.agentId, endTime: this.date.endDateText, keyword: this.keywordController.text, startTime: this.date.startDateText },
      page,
      size,
    };
  }

  protected async requestPage(page: number, size: number): Promise<ManagerUserEntity[] | undefined> {
    ToastUtils.showHud();
    try {
      return PagedListController.pageItems(await WorkbenchApi.queryMyCustomerList(this.requestBody(page, size)));
    } finally {
      ToastUtils.dismiss();
    }
  }

  search(text: string): void {
    log.debug(`search ${text}`);
    void this.refreshData();
  }

  showDelegateDialog(): Promise<void> {
    return this.delegate.showDelegateDialog({ hud: true, onChanged: () => void this.refreshData() });
  }

  showDateDialog(): void {
    this.date.showDateDialog(() => void this.refreshData());
  }

  openCustomer(customer: ManagerUserEntity): void {
    void GetExtension.toNamedX(Routes.customerDetail, { arguments: customer });
  }
}
