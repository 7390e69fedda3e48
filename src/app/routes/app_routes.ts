import type { AiFuncEntity } from '../models/ai_func_entity';
import type { ImCreateSingleChatEntity } from '../models/im/im_create_single_chat_entity';
import type { LawOrderEntity } from '../models/law_order_entity';
import type { LawyerInfoEntity } from '../models/lawyer_info_list_entity';
import type { ManagerUserEntity } from '../models/manager_user_entity';
import type { MyDelegateDataEntity } from '../models/my_delegate_page_entity';
import type { IntroductionType } from '../modules/tabbars/mine/controllers/introduction_type';
import type { WebviewPageArgument, WebviewPageParameters } from '../modules/webview_page/controllers/webview_rules';

/** Every named route of the client. */
export const Routes = {
  tabs: '/tabs',
  home: '/home',
  demand: '/demand',
  messageList: '/message-list',
  mine: '/mine',
  cityPicker: '/city-picker',
  login: '/login',
  myPosts: '/my-posts',
  lawsuitEntrance: '/lawsuit-entrance',
  lawyerList: '/lawyer-list',
  lawsuitPrice: '/lawsuit-price',
  workOrderList: '/work-order-list',
  myFollowed: '/my-followed',
  mySetting: '/my-setting',
  loginHistory: '/login-history',
  sysMessageList: '/sys-message-list',
  aiLawyer: '/ai-lawyer',
  governmentHotline: '/government-hotline',
  popularizeLaw: '/popularize-law',
  lawyerDetail: '/lawyer-detail',
  imChatPage: '/im-chat-page',
  imInLine: '/im-in-line',
  lawQuickQuery: '/law-quick-query',
  aiLawyerList: '/ai-lawyer-list',
  workOrderDetail: '/work-order-detail',
  quickConsult: '/quick-consult',
  caseInfo: '/case-info',
  lawsuitType: '/lawsuit-type',
  webviewPage: '/webview-page',
  lawConsult: '/law-consult',
  modifyUserinfo: '/modify-userinfo',
  deleteAccount: '/delete-account',
  pdfviewPage: '/pdfview-page',
  aiDeepseekLayer: '/ai-deepseek-layer',
  productIntroduction: '/product-introduction',
  myQrcode: '/my-qrcode',
  myCustomer: '/my-customer',
  myWorkOrder: '/my-work-order',
  myDevice: '/my-device',
  myDelegate: '/my-delegate',
  dataStatistics: '/data-statistics',
  customerDetail: '/customer-detail',
  myOrderDetail: '/my-order-detail',
  myDelegateCreate: '/my-delegate-create',
} as const;

/** The argument of the streamed AI chat: the chosen function's title and code; "案件智库" without a title. */
export interface AiChatArguments {
  title?: string;
  code?: string | null;
}

/** The text parameters of the consultation pages (the queue page hands them on to the chat page). */
export interface ChatPageParameters {
  /** a text to send as soon as the chat opens */
  defaultText?: string;
  /** the call to start: "1" audio, "2" video */
  callType?: '1' | '2';
}

/**
 * What every route of the client is handed (`undefined`: nothing; `T | undefined`: a `T` or
 * nothing), and the text parameters of the routes that read some. `Get.toNamed`, `offNamed`,
 * `offAllNamed` and the login gate take exactly this; a route's controller reads it back with
 * `Get.routeArgument` and `Get.routeParameters` given the route's name.
 */
declare module '@/platform/get' {
  interface RouteArgumentMap {
    [Routes.tabs]: undefined;
    [Routes.home]: undefined;
    [Routes.demand]: undefined;
    [Routes.messageList]: undefined;
    [Routes.mine]: undefined;
    /** the current city's name; without one the page looks the city up */
    [Routes.cityPicker]: string | undefined;
    [Routes.login]: undefined;
    [Routes.myPosts]: undefined;
    [Routes.lawsuitEntrance]: undefined;
    [Routes.lawyerList]: undefined;
    [Routes.lawsuitPrice]: undefined;
    [Routes.workOrderList]: undefined;
    [Routes.myFollowed]: undefined;
    [Routes.mySetting]: undefined;
    [Routes.loginHistory]: undefined;
    [Routes.sysMessageList]: undefined;
    /** the chosen AI function */
    [Routes.aiLawyer]: AiFuncEntity;
    [Routes.governmentHotline]: undefined;
    [Routes.popularizeLaw]: undefined;
    [Routes.lawyerDetail]: LawyerInfoEntity;
    [Routes.imChatPage]: ImCreateSingleChatEntity;
    /** the queued chat */
    [Routes.imInLine]: ImCreateSingleChatEntity;
    [Routes.lawQuickQuery]: undefined;
    /** the page title; "案件智库" without one */
    [Routes.aiLawyerList]: string | undefined;
    [Routes.workOrderDetail]: LawOrderEntity;
    [Routes.quickConsult]: undefined;
    [Routes.caseInfo]: undefined;
    [Routes.lawsuitType]: undefined;
    [Routes.webviewPage]: WebviewPageArgument;
    [Routes.lawConsult]: undefined;
    [Routes.modifyUserinfo]: undefined;
    [Routes.deleteAccount]: undefined;
    /** the document's address */
    [Routes.pdfviewPage]: string;
    [Routes.aiDeepseekLayer]: AiChatArguments;
    [Routes.productIntroduction]: IntroductionType;
    [Routes.myQrcode]: undefined;
    [Routes.myCustomer]: undefined;
    [Routes.myWorkOrder]: undefined;
    [Routes.myDevice]: undefined;
    [Routes.myDelegate]: undefined;
    [Routes.dataStatistics]: undefined;
    /** the customer shown */
    [Routes.customerDetail]: ManagerUserEntity;
    [Routes.myOrderDetail]: LawOrderEntity;
    /** the sub-agent to edit; none to create one */
    [Routes.myDelegateCreate]: MyDelegateDataEntity | undefined;
  }

  interface RouteParameterMap {
    [Routes.imChatPage]: ChatPageParameters;
    [Routes.imInLine]: ChatPageParameters;
    [Routes.webviewPage]: WebviewPageParameters;
    [Routes.pdfviewPage]: { title?: string };
  }
}
