import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, type RouteName } from '@/platform/get';
import { GetExtension } from '../extension/get_extension';
import { ImCreateSingleChatEntity } from '../models/im/im_create_single_chat_entity';
import { LawOrderEntity } from '../models/law_order_entity';
import { LawyerInfoEntity } from '../models/lawyer_info_list_entity';
import { ManagerUserEntity } from '../models/manager_user_entity';
import { Routes } from './app_routes';

// every name of the client has its entry in the argument map, and the map names no other route
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyNameTyped: Same<RouteName, (typeof Routes)[keyof typeof Routes]> = true;
void everyNameTyped;

/** Openings and readings that must not compile (tsc checks this file); never run. */
function wrongUses(chat: ImCreateSingleChatEntity, order: LawOrderEntity, customer: ManagerUserEntity, pick: boolean): void {
  // @ts-expect-error a name that is not in the table
  void Get.toNamed('/nowhere');
  // @ts-expect-error a lawyer's page is given a text
  void Get.toNamed(Routes.lawyerDetail, { arguments: 'lawyer' });
  // @ts-expect-error a lawyer's page is given a work order
  void Get.toNamed(Routes.lawyerDetail, { arguments: order });
  // @ts-expect-error a lawyer's page is opened without its lawyer
  void Get.toNamed(Routes.lawyerDetail);
  // @ts-expect-error a route that takes no argument is given one
  void Get.toNamed(Routes.mySetting, { arguments: order });
  // @ts-expect-error a route that reads no parameters is given some
  void Get.toNamed(Routes.login, { parameters: { title: '登录' } });
  // @ts-expect-error a call type the chat page does not know
  void Get.toNamed(Routes.imChatPage, { arguments: chat, parameters: { callType: '3' } });
  // @ts-expect-error the queue page replaced by the chat page without the chat
  void Get.offNamed(Routes.imChatPage);
  // @ts-expect-error the tab shell takes no argument
  void Get.offAllNamed(Routes.tabs, { arguments: chat });
  // @ts-expect-error through the login gate: a customer's page is given a work order
  void GetExtension.toNamedX(Routes.customerDetail, { arguments: order });
  // @ts-expect-error through the login gate: a route that takes no argument is given one
  void GetExtension.toNamedX(Routes.modifyUserinfo, { arguments: customer });
  // @ts-expect-error a name chosen among several is given what only one of them takes
  void Get.toNamed(pick ? Routes.lawyerDetail : Routes.webviewPage, { arguments: 'https://a.example.com/' });
  // @ts-expect-error a lawyer's page hands back a lawyer, not a text
  const address: string | undefined = Get.routeArgument(Routes.lawyerDetail);
  void address;
  // @ts-expect-error the login page reads no parameters
  void Get.routeParameters(Routes.login);
}
void wrongUses;

describe('what a route is handed, read back by its controllers', () => {
  const lawyer = LawyerInfoEntity.fromJson({ lawyerNo: 'L-1' });
  const chat = ImCreateSingleChatEntity.fromJson({ id: 7 });

  beforeEach(() => {
    Get.reset();
    Get.navigator.transitionMs = 0;
    Get.setRoutes([Routes.tabs, Routes.lawyerDetail, Routes.imChatPage, Routes.webviewPage].map((name) => ({ name, page: () => null })));
    void Get.toNamed(Routes.tabs);
  });

  afterEach(() => Get.reset());

  it('the page on top reads its argument by reference and its parameters', () => {
    void Get.toNamed(Routes.imChatPage, { arguments: chat, parameters: { defaultText: '你好', callType: '1' } });
    expect(Get.routeArgument(Routes.imChatPage)).toBe(chat);
    expect(Get.routeParameters(Routes.imChatPage)).toEqual({ defaultText: '你好', callType: '1' });
  });

  it.each([
    { name: 'a page opened without an argument', read: Routes.webviewPage },
    { name: 'a page covered by another', read: Routes.lawyerDetail },
    { name: 'a page that is not open', read: Routes.imChatPage },
  ])('$name reads nothing', ({ read }) => {
    void Get.toNamed(Routes.lawyerDetail, { arguments: lawyer });
    void Get.toNamed(Routes.webviewPage);
    expect(Get.routeArgument(read)).toBeUndefined();
  });
});
