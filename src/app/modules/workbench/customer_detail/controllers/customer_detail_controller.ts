import { ItemModel } from '@/app/models/entitys/item_model';
import { ManagerUserEntity } from '@/app/models/manager_user_entity';
import { Routes } from '@/app/routes/app_routes';
import { CommonUtil } from '@/app/utils/common_util';
import { Controller, Get } from '@/platform/get';

const text = (v: string | null | undefined) => v ?? undefined;
const dateTime = (v: string | null | undefined) => CommonUtil.parseDate(v, { format: 'Y-m-d H:i:s' });

/** The eleven rows of one customer, in order (a value of none reads "-", a missing date is empty). */
export function customerRows(c: ManagerUserEntity): ItemModel[] {
  const row = (title: string, value: string | undefined) => new ItemModel({ title, value });
  return [
    row('客户手机', text(c.loginPhone)),
    row('归属地', text(c.phoneLocation)),
    row('客户姓名', text(c.name)),
    row('注册时间', dateTime(c.createAt)),
    row('注册设备', text(c.registDevice)),
    row('代理手机', text(c.agentUserPhone)),
    row('最后操作时间', dateTime(c.lastOperatingTime)),
    row('最后操作设备', text(c.lastOperatingDevice)),
    row('是否咨询', c.consult !== null && c.consult !== undefined && Number(c.consult) === 1 ? '是' : '否'),
    row('接待客服', text(c.lastConsultUserName)),
    row('接待时长', text(c.lastConsultDuring)),
  ];
}

/** One customer of the agent, handed over by the customer list; it sends no request. */
export class CustomerDetailController extends Controller {
  readonly customer: ManagerUserEntity;
  itemList: ItemModel[] = [];

  constructor(argument: ManagerUserEntity | undefined = Get.routeArgument(Routes.customerDetail)) {
    super();
    this.customer = argument ?? new ManagerUserEntity();
  }

  override onInit(): void {
    super.onInit();
    this.itemList = customerRows(this.customer);
  }
}
