import { OrderApi } from '@/app/http/endpoints/order_api';
import { LawOrderEntity, type LawOrderAdjunctListVo } from '@/app/models/law_order_entity';
import type { LawOrderRecordEntity } from '@/app/models/law_order_record_entity';
import { safeWebAddress } from '@/app/modules/webview_page/controllers/webview_rules';
import { Routes } from '@/app/routes/app_routes';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('WorkOrderDetail');

/** "fileType" of a picture and of a video; any other value is a file. */
export const FILE_TYPE_PICTURE = 1;
export const FILE_TYPE_VIDEO = 2;

/** Whether an attachment shows in the grid (a picture or a video) rather than as a file row. */
export function isMedia(file: LawOrderAdjunctListVo): boolean {
  return file.fileType === FILE_TYPE_PICTURE || file.fileType === FILE_TYPE_VIDEO;
}

/** Whether an attachment is a PDF document: by its suffix, else by its name or address. */
export function isPdf(file: LawOrderAdjunctListVo): boolean {
  if (file.suffix) return file.suffix.replace(/^\./, '').toLowerCase() === 'pdf';
  const pathOf = (s: string | null | undefined) => (s ?? '').split(/[?#]/)[0].toLowerCase();
  return pathOf(file.adjunctName).endsWith('.pdf') || pathOf(file.adjunctWebPath).endsWith('.pdf');
}

/** Where "查看" leads: a PDF to the PDF page, any other file to the web page; only web addresses. */
export function attachmentTarget(
  file: LawOrderAdjunctListVo,
): { route: typeof Routes.pdfviewPage | typeof Routes.webviewPage; address: string; title: string } | undefined {
  const address = safeWebAddress(file.adjunctWebPath);
  if (!address) return undefined;
  return { route: isPdf(file) ? Routes.pdfviewPage : Routes.webviewPage, address, title: file.adjunctName || '附件' };
}

/** One work order and its communication records, page by page. */
export class WorkOrderDetailController extends PagedListController<LawOrderRecordEntity> {
  /** the order shown, handed over as the route argument */
  readonly order: LawOrderEntity = Get.routeArgument(Routes.workOrderDetail) ?? new LawOrderEntity();

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  protected async requestPage(page: number, size: number): Promise<LawOrderRecordEntity[] | undefined> {
    return PagedListController.pageItems(await OrderApi.getRecordPage(this.order.orderNo, page, size));
  }

  protected override afterMerge(): void {
    log.debug(`fetchRecordList: ${this.items.length}`);
  }

  /** "查看" of a file row. An attachment without a web address opens nothing. */
  openAttachment(file: LawOrderAdjunctListVo): void {
    const target = attachmentTarget(file);
    if (!target) {
      if (file.adjunctWebPath) log.debug('attachment address refused: not a web address');
      return;
    }
    void Get.toNamed(target.route, { arguments: target.address, parameters: { title: target.title } });
  }
}
