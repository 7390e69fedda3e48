import { CHAT_STATUS_OPEN, CHAT_STATUS_QUEUED, GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import type { Int64 } from '@/app/json';
import type { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { Routes, type ChatPageParameters } from '@/app/routes/app_routes';
import { Controller, Get, Obs } from '@/platform/get';

export const QUEUE_POLL_MS = 2000;

function targetOf(chatTargetType: Int64 | null | undefined): ImChatType | undefined {
  const value = chatTargetType === null || chatTargetType === undefined ? undefined : Number(chatTargetType);
  if (value === ImChatType.lawyer) return ImChatType.lawyer;
  if (value === ImChatType.customerService) return ImChatType.customerService;
  return undefined;
}

/** The queue count of a chat record; 0 when it has none. */
function orderCountOf(chat: ImCreateSingleChatEntity | undefined): number {
  const n = chat?.orderCount;
  return n === null || n === undefined ? 0 : Number(n);
}

/**
 * The queue page: shows the place in the queue and asks the server every 2 seconds whether the
 * chat has opened; then it hands over to the consultation page in its own place.
 */
export class ImInLineController extends Controller {
  private _chartEntity: ImCreateSingleChatEntity | undefined;
  private chartTaken = false;
  private _param: ChatPageParameters | undefined;
  readonly queuePosition = new Obs(0);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** the queued chat: the route argument at first, then every reply that is still queued; none after the hand-over */
  get chartEntity(): ImCreateSingleChatEntity | undefined {
    if (!this.chartTaken) {
      this.chartTaken = true;
      this._chartEntity = Get.routeArgument(Routes.imInLine);
    }
    return this._chartEntity;
  }

  set chartEntity(value: ImCreateSingleChatEntity | undefined) {
    this.chartTaken = true;
    this._chartEntity = value;
  }

  /** the route's text parameters, handed on unchanged */
  get param(): ChatPageParameters {
    return (this._param ??= { ...Get.routeParameters(Routes.imInLine) });
  }

  override onInit(): void {
    super.onInit();
    void this.param;
    this.queuePosition.value = orderCountOf(this.chartEntity);
    this.refreshChatStatus();
  }

  /** Schedules one poll in 2 seconds (at most one is pending). */
  refreshChatStatus(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.isClosed) void this.fetchStatus();
    }, QUEUE_POLL_MS);
  }

  /** One poll. A failed request does not end the polling: the next one follows in 2 seconds. */
  async fetchStatus(): Promise<void> {
    const queued = this.chartEntity;
    if (!queued) return;
    const target = targetOf(queued.chatTargetType);
    if (target === undefined) return;
    const reply = await HttpUtil.createSingleChart(target, queued.serviceUserId);
    if (this.isClosed) return;
    if (!reply) {
      this.refreshChatStatus();
      return;
    }
    if (reply.chatStatus === CHAT_STATUS_QUEUED) {
      this.chartEntity = reply;
      this.queuePosition.value = orderCountOf(reply);
      this.refreshChatStatus();
      return;
    }
    if (reply.chatStatus === CHAT_STATUS_OPEN) {
      this.chartEntity = undefined;
      void GetExtension.openChatPage(reply, this.param, true);
    }
  }

  override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const queued = this._chartEntity;
    if (queued && queued.id !== undefined && queued.id !== null) void HttpUtil.stopChat(queued.id, 0);
    super.onClose();
  }
}
