import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { createLogger } from '@/platform/log/logger';
import { LawyerFilterModel, lawyerListBody } from './lawyer_filter_model';

const log = createLogger('LawyerList');

/**
 * The lawyer directory: pages of ten lawyers through the filter. Paging (one load at a time,
 * replies merged by the page they asked for, a failure shown with its retry) is the base's.
 */
export class LawyerListController extends PagedListController<LawyerInfoEntity> {
  /** the filter sent with every request; replaced whole by the filter sheet */
  filterModel = new LawyerFilterModel();

  /** the lawyers shown */
  get lawyerList(): readonly LawyerInfoEntity[] {
    return this.items;
  }

  override onInit(): void {
    super.onInit();
    void this.refreshData();
  }

  /** The filter sheet's choice: the list starts again from page 1 with it. */
  changeFilter(model: LawyerFilterModel): void {
    log.debug('filterModel change');
    this.filterModel = model;
    void this.refreshData();
  }

  protected async requestPage(page: number, size: number): Promise<LawyerInfoEntity[] | undefined> {
    const envelope = await LawyerApi.findLawyerList(lawyerListBody(page, size, this.filterModel));
    return PagedListController.pageItems(envelope);
  }
}
