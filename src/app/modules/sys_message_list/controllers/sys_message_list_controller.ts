import { HttpUtil } from '@/app/http_util/http_util';
import { SystemApi } from '@/app/http/endpoints/system_api';
import { parseJsonLossless, type Int64 } from '@/app/json';
import type { LawOrderEntity } from '@/app/models/law_order_entity';
import type { MessageItemEntity } from '@/app/models/message_page_total_entity';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('SysMessageList');

/** A message's "status" once read. */
export const READ_STATUS = 50;
/** The "type" of a work-order message. */
export const WORK_MESSAGE_TYPE = '2';

/** What a message's "message" text holds: the body shown and the order it is about. */
export interface MessageContent {
  data: string;
  orderNo: string | undefined;
}

/**
 * Reads a message's "message" text, a JSON object with the text "data" and "orderNo". Anything
 * else (no text, not JSON, not an object, values that are not texts) gives an empty body and no
 * order, never an error.
 */
export function messageContent(message: MessageItemEntity): MessageContent {
  let json: unknown;
  try {
    json = typeof message.message === 'string' ? parseJsonLossless(message.message) : undefined;
  } catch {
    json = undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { data: '', orderNo: undefined };
  const { data, orderNo } = json as Record<string, unknown>;
  return {
    data: typeof data === 'string' ? data : '',
    orderNo: typeof orderNo === 'string' && orderNo !== '' ? orderNo : undefined,
  };
}

export function isUnread(message: MessageItemEntity): boolean {
  return message.status !== READ_STATUS;
}

/** The system messages, page by page; a tap reads a message and opens its work order. */
export class SysMessageListController extends PagedListController<MessageItemEntity> {
  /** a message whose order is being looked up or shown: a second tap opens nothing */
  private opening = false;

  get messageList() {
    return this.items;
  }

  private get userId(): Int64 | null {
    const global = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
    return (global?.userInfo?.id as Int64 | undefined) ?? null;
  }

  override onInit(): void {
    super.onInit();
    void this.refreshData();
  }

  protected async requestPage(page: number, size: number): Promise<MessageItemEntity[] | undefined> {
    return PagedListController.pageItems(await SystemApi.getMessagePage(page, size, this.userId));
  }

  protected override afterMerge(): void {
    log.debug(`fetchMessageList: ${this.items.length}`);
  }

  /**
   * A tap on a message: an unread one is marked read, and its work order opens. The overlay closes
   * in every case; while one message is being opened, other taps open nothing.
   */
  async itemOnTap(message: MessageItemEntity): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    ToastUtils.showHud();
    let order: LawOrderEntity | undefined;
    try {
      if (isUnread(message)) void this.readMessage(message);
      order = await this.fetchOrderList(message);
    } catch (e) {
      log.error(`order look-up failed: ${e instanceof Error ? e.message : String(e)}`);
      order = undefined;
    } finally {
      ToastUtils.dismiss();
    }
    if (!order || this.isClosed) {
      this.opening = false;
      return;
    }
    void Get.toNamed(Routes.workOrderDetail, { arguments: order }).then(() => {
      this.opening = false;
    });
  }

  /** Marks one message read; on true its status becomes read here too. */
  async readMessage(message: MessageItemEntity): Promise<boolean | undefined> {
    if (message.id === undefined || message.id === null) return undefined;
    const res = await SystemApi.readMessage(message.id as Int64, this.userId, message.type ?? null);
    if (res?.data === true) {
      message.status = READ_STATUS;
      // the row reads its mark from the record: put the record back so the list shows it
      const at = this.items.indexOf(message);
      if (at >= 0) this.items.splice(at, 1, message);
    }
    return res?.data;
  }

  /** "全部已读": every work message read, then the list from page 1. */
  async readAllMessage(): Promise<void> {
    ToastUtils.showHud();
    try {
      const res = await SystemApi.readAllMessages(this.userId);
      if (res?.data === true) void this.refreshData();
    } finally {
      ToastUtils.dismiss();
    }
  }

  /** The work order a message is about, or nothing (no order number, or none found). */
  async fetchOrderList(message: MessageItemEntity): Promise<LawOrderEntity | undefined> {
    const { orderNo } = messageContent(message);
    if (orderNo === undefined) return undefined;
    return HttpUtil.fetchDeptOrder(orderNo);
  }
}
