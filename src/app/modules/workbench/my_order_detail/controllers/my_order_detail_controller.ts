import { ItemModel } from '@/app/models/entitys/item_model';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { Routes } from '@/app/routes/app_routes';
import { CommonUtil } from '@/app/utils/common_util';
import { Controller, Get } from '@/platform/get';
import { amountText } from '../../common/workbench_format';

const text = (v: string | null | undefined) => v ?? undefined;
const amount = (v: number | null | undefined) => (v === null || v === undefined ? undefined : amountText(v));
const dateTime = (v: string | null | undefined) => CommonUtil.parseDate(v, { format: 'Y-m-d H:i:s' });

/** The rows of one work order, in order; "成交金额" only when the order has a deal amount. */
export function orderRows(o: LawOrderEntity): ItemModel[] {
  const row = (title: string, value: string | undefined) => new ItemModel({ title, value });
  const hasDone = o.doneAmt !== null && o.doneAmt !== undefined;
  return [
    row('客户手机', text(o.customerPhone)),
    row('客户姓名', text(o.customerName)),
    row('代理名称', text(o.agentUserName)),
    row('代理手机', text(o.agentUserPhone)),
    row('工单编号', text(o.orderNo)),
    row('工单分类', text(o.caseTypeName)),
    row('案件标题', text(o.caseTitle)),
    row('客服名称', text(o.customerServiceName)),
    row('优先级', text(o.casePriorityName)),
    row('工单状态', text(o.statusName)),
    ...(hasDone ? [row('成交金额', amount(o.doneAmt))] : []),
    row('首次沟通时间', dateTime(o.firstChatTime)),
    row('应收金额', amount(o.needAmt)),
    row('实收金额', amount(o.receiveAmt)),
    row('案件地区', text(o.caseAddressAreaName)),
    row('数据来源', text(o.dataSourceName)),
    row('创建时间', dateTime(o.createAt)),
    row('更新时间', dateTime(o.updateAt)),
  ];
}

/** One work order of the agent's customers, handed over by the work-order list; it sends no request. */
export class MyOrderDetailController extends Controller {
  readonly order: LawOrderEntity;
  itemList: ItemModel[] = [];

  constructor(argument: LawOrderEntity | undefined = Get.routeArgument(Routes.myOrderDetail)) {
    super();
    this.order = argument ?? new LawOrderEntity();
  }

  override onInit(): void {
    super.onInit();
    this.itemList = orderRows(this.order);
  }
}
