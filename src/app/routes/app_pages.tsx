import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { GetPage } from '@/platform/get';
import { AiDeepSeekLayerBinding } from '../modules/ai_deepseek_layer/bindings/ai_deepseek_layer_binding';
import { CityPickerBinding } from '../modules/city_picker/bindings/city_picker_binding';
import { ImChatPageBinding } from '../modules/im_chat_page/bindings/im_chat_page_binding';
import { ImInLineBinding } from '../modules/im_in_line/bindings/im_in_line_binding';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { PdfviewPageBinding } from '../modules/pdfview_page/bindings/pdfview_page_binding';
import { HomeBinding } from '../modules/tabbars/home/bindings/home_binding';
import { HomeView } from '../modules/tabbars/home/views/home_view';
import { MessageListBinding } from '../modules/tabbars/message_list/bindings/message_list_binding';
import { MessageListView } from '../modules/tabbars/message_list/views/message_list_view';
import { MineBinding } from '../modules/tabbars/mine/bindings/mine_binding';
import { MineView } from '../modules/tabbars/mine/views/mine_view';
import { QuickConsultBinding } from '../modules/tabbars/quick_consult/bindings/quick_consult_binding';
import { QuickConsultView } from '../modules/tabbars/quick_consult/views/quick_consult_view';
import { TabsBinding } from '../modules/tabs/bindings/tabs_binding';
import { TabsView } from '../modules/tabs/views/tabs_view';
import { WebviewPageBinding } from '../modules/webview_page/bindings/webview_page_binding';
import { DeleteAccountBinding } from '../modules/delete_account/bindings/delete_account_binding';
import { LoginHistoryBinding } from '../modules/login_history/bindings/login_history_binding';
import { ModifyUserinfoBinding } from '../modules/modify_userinfo/bindings/modify_userinfo_binding';
import { MyFollowedBinding } from '../modules/my_followed/bindings/my_followed_binding';
import { MyPostsBinding } from '../modules/my_posts/bindings/my_posts_binding';
import { MySettingBinding } from '../modules/my_setting/bindings/my_setting_binding';
import { SysMessageListBinding } from '../modules/sys_message_list/bindings/sys_message_list_binding';
import { WorkOrderDetailBinding } from '../modules/work_order_detail/bindings/work_order_detail_binding';
import { WorkOrderListBinding } from '../modules/work_order_list/bindings/work_order_list_binding';
import { AiLawyerBinding } from '../modules/ai_lawyer/bindings/ai_lawyer_binding';
import { AiLawyerListBinding } from '../modules/ai_lawyer_list/bindings/ai_lawyer_list_binding';
import { LawConsultBinding } from '../modules/law_consult/bindings/law_consult_binding';
import { LawsuitEntranceBinding } from '../modules/lawsuit_entrance/bindings/lawsuit_entrance_binding';
import { LawsuitTypeBinding } from '../modules/lawsuit_type/bindings/lawsuit_type_binding';
import { LawsuitPriceBinding } from '../modules/lawsuit_price/bindings/lawsuit_price_binding';
import { DemandBinding } from '../modules/demand/bindings/demand_binding';
import { CaseInfoBinding } from '../modules/case_info/bindings/case_info_binding';
import { LawQuickQueryBinding } from '../modules/law_quick_query/bindings/law_quick_query_binding';
import { GovernmentHotlineBinding } from '../modules/government_hotline/bindings/government_hotline_binding';
import { PopularizeLawBinding } from '../modules/popularize_law/bindings/popularize_law_binding';
import { ProductIntroductionBinding } from '../modules/product_introduction/bindings/product_introduction_binding';
import { LawyerListBinding } from '../modules/lawyer_list/bindings/lawyer_list_binding';
import { LawyerDetailBinding } from '../modules/lawyer_detail/bindings/lawyer_detail_binding';
import { DataStatisticsBinding } from '../modules/workbench/data_statistics/bindings/data_statistics_binding';
import { MyCustomerBinding } from '../modules/workbench/my_customer/bindings/my_customer_binding';
import { CustomerDetailBinding } from '../modules/workbench/customer_detail/bindings/customer_detail_binding';
import { MyWorkOrderBinding } from '../modules/workbench/my_work_order/bindings/my_work_order_binding';
import { MyOrderDetailBinding } from '../modules/workbench/my_order_detail/bindings/my_order_detail_binding';
import { MyDelegateBinding } from '../modules/workbench/my_delegate/bindings/my_delegate_binding';
import { MyDelegateCreateBinding } from '../modules/workbench/my_delegate_create/bindings/my_delegate_create_binding';
import { MyDeviceBinding } from '../modules/workbench/my_device/bindings/my_device_binding';
import { MyQrcodeBinding } from '../modules/workbench/my_qrcode/bindings/my_qrcode_binding';
import { Routes } from './app_routes';


/** A page view that is loaded when its route is first opened, not at start-up. */
function lazyView(load: () => Promise<ComponentType>): () => ReactNode {
  const View = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}

const AiDeepSeekLayerView = lazyView(() => import('../modules/ai_deepseek_layer/views/ai_deepseek_layer_view').then((m) => m.AiDeepSeekLayerView));
const CityPickerView = lazyView(() => import('../modules/city_picker/views/city_picker_view').then((m) => m.CityPickerView));
const ImChatPageView = lazyView(() => import('../modules/im_chat_page/views/im_chat_page_view').then((m) => m.ImChatPageView));
const ImInLineView = lazyView(() => import('../modules/im_in_line/views/im_in_line_view').then((m) => m.ImInLineView));
const LoginView = lazyView(() => import('../modules/login/views/login_view').then((m) => m.LoginView));
const PdfviewPageView = lazyView(() => import('../modules/pdfview_page/views/pdfview_page_view').then((m) => m.PdfviewPageView));
const WebviewPageView = lazyView(() => import('../modules/webview_page/views/webview_page_view').then((m) => m.WebviewPageView));

const LoginHistoryView = lazyView(() => import('../modules/login_history/views/login_history_view').then((m) => m.LoginHistoryView));
const DeleteAccountView = lazyView(() => import('../modules/delete_account/views/delete_account_view').then((m) => m.DeleteAccountView));
const ModifyUserinfoView = lazyView(() => import('../modules/modify_userinfo/views/modify_userinfo_view').then((m) => m.ModifyUserinfoView));
const MySettingView = lazyView(() => import('../modules/my_setting/views/my_setting_view').then((m) => m.MySettingView));
const MyFollowedView = lazyView(() => import('../modules/my_followed/views/my_followed_view').then((m) => m.MyFollowedView));
const MyPostsView = lazyView(() => import('../modules/my_posts/views/my_posts_view').then((m) => m.MyPostsView));
const SysMessageListView = lazyView(() => import('../modules/sys_message_list/views/sys_message_list_view').then((m) => m.SysMessageListView));
const WorkOrderListView = lazyView(() => import('../modules/work_order_list/views/work_order_list_view').then((m) => m.WorkOrderListView));
const WorkOrderDetailView = lazyView(() => import('../modules/work_order_detail/views/work_order_detail_view').then((m) => m.WorkOrderDetailView));

const AiLawyerView = lazyView(() => import('../modules/ai_lawyer/views/ai_lawyer_view').then((m) => m.AiLawyerView));
const AiLawyerListView = lazyView(() => import('../modules/ai_lawyer_list/views/ai_lawyer_list_view').then((m) => m.AiLawyerListView));
const LawConsultView = lazyView(() => import('../modules/law_consult/views/law_consult_view').then((m) => m.LawConsultView));
const LawsuitEntranceView = lazyView(() => import('../modules/lawsuit_entrance/views/lawsuit_entrance_view').then((m) => m.LawsuitEntranceView));
const LawsuitTypeView = lazyView(() => import('../modules/lawsuit_type/views/lawsuit_type_view').then((m) => m.LawsuitTypeView));
const LawsuitPriceView = lazyView(() => import('../modules/lawsuit_price/views/lawsuit_price_view').then((m) => m.LawsuitPriceView));
const DemandView = lazyView(() => import('../modules/demand/views/demand_view').then((m) => m.DemandView));
const CaseInfoView = lazyView(() => import('../modules/case_info/views/case_info_view').then((m) => m.CaseInfoView));
const LawQuickQueryView = lazyView(() => import('../modules/law_quick_query/views/law_quick_query_view').then((m) => m.LawQuickQueryView));
const GovernmentHotlineView = lazyView(() => import('../modules/government_hotline/views/government_hotline_view').then((m) => m.GovernmentHotlineView));
const PopularizeLawView = lazyView(() => import('../modules/popularize_law/views/popularize_law_view').then((m) => m.PopularizeLawView));
const ProductIntroductionView = lazyView(() => import('../modules/product_introduction/views/product_introduction_view').then((m) => m.ProductIntroductionView));
const LawyerListView = lazyView(() => import('../modules/lawyer_list/views/lawyer_list_view').then((m) => m.LawyerListView));
const LawyerDetailView = lazyView(() => import('../modules/lawyer_detail/views/lawyer_detail_view').then((m) => m.LawyerDetailView));

const DataStatisticsView = lazyView(() => import('../modules/workbench/data_statistics/views/data_statistics_view').then((m) => m.DataStatisticsView));
const MyCustomerView = lazyView(() => import('../modules/workbench/my_customer/views/my_customer_view').then((m) => m.MyCustomerView));
const CustomerDetailView = lazyView(() => import('../modules/workbench/customer_detail/views/customer_detail_view').then((m) => m.CustomerDetailView));
const MyWorkOrderView = lazyView(() => import('../modules/workbench/my_work_order/views/my_work_order_view').then((m) => m.MyWorkOrderView));
const MyOrderDetailView = lazyView(() => import('../modules/workbench/my_order_detail/views/my_order_detail_view').then((m) => m.MyOrderDetailView));
const MyDelegateView = lazyView(() => import('../modules/workbench/my_delegate/views/my_delegate_view').then((m) => m.MyDelegateView));
const MyDelegateCreateView = lazyView(() => import('../modules/workbench/my_delegate_create/views/my_delegate_create_view').then((m) => m.MyDelegateCreateView));
const MyDeviceView = lazyView(() => import('../modules/workbench/my_device/views/my_device_view').then((m) => m.MyDeviceView));
const MyQrcodeView = lazyView(() => import('../modules/workbench/my_qrcode/views/my_qrcode_view').then((m) => m.MyQrcodeView));

/** The table of named routes (those whose module exists), built once on first use. */
export const AppPages = {
  _routes: null as GetPage[] | null,
  get routes(): GetPage[] {
    if (this._routes) return this._routes;
    this._routes = [
      { name: Routes.tabs, page: () => <TabsView />, binding: new TabsBinding() },
      { name: Routes.cityPicker, page: CityPickerView, binding: new CityPickerBinding() },
      { name: Routes.imChatPage, page: ImChatPageView, binding: new ImChatPageBinding() },
      { name: Routes.imInLine, page: ImInLineView, binding: new ImInLineBinding() },
      { name: Routes.webviewPage, page: WebviewPageView, binding: new WebviewPageBinding() },
      { name: Routes.pdfviewPage, page: PdfviewPageView, binding: new PdfviewPageBinding() },
      { name: Routes.login, page: LoginView, binding: new LoginBinding() },
      { name: Routes.mine, page: () => <MineView />, binding: new MineBinding() },
      { name: Routes.messageList, page: () => <MessageListView />, binding: new MessageListBinding() },
      { name: Routes.home, page: () => <HomeView />, binding: new HomeBinding() },
      { name: Routes.quickConsult, page: () => <QuickConsultView />, binding: new QuickConsultBinding() },
      { name: Routes.aiDeepseekLayer, page: AiDeepSeekLayerView, binding: new AiDeepSeekLayerBinding() },
      { name: Routes.loginHistory, page: LoginHistoryView, binding: new LoginHistoryBinding() },
      { name: Routes.deleteAccount, page: DeleteAccountView, binding: new DeleteAccountBinding() },
      { name: Routes.modifyUserinfo, page: ModifyUserinfoView, binding: new ModifyUserinfoBinding() },
      { name: Routes.mySetting, page: MySettingView, binding: new MySettingBinding() },
      { name: Routes.myFollowed, page: MyFollowedView, binding: new MyFollowedBinding() },
      { name: Routes.myPosts, page: MyPostsView, binding: new MyPostsBinding() },
      { name: Routes.sysMessageList, page: SysMessageListView, binding: new SysMessageListBinding() },
      { name: Routes.workOrderList, page: WorkOrderListView, binding: new WorkOrderListBinding() },
      { name: Routes.workOrderDetail, page: WorkOrderDetailView, binding: new WorkOrderDetailBinding() },
      { name: Routes.aiLawyer, page: AiLawyerView, binding: new AiLawyerBinding() },
      { name: Routes.aiLawyerList, page: AiLawyerListView, binding: new AiLawyerListBinding() },
      { name: Routes.lawConsult, page: LawConsultView, binding: new LawConsultBinding() },
      { name: Routes.lawsuitEntrance, page: LawsuitEntranceView, binding: new LawsuitEntranceBinding() },
      { name: Routes.lawsuitType, page: LawsuitTypeView, binding: new LawsuitTypeBinding() },
      { name: Routes.lawsuitPrice, page: LawsuitPriceView, binding: new LawsuitPriceBinding() },
      { name: Routes.demand, page: DemandView, binding: new DemandBinding() },
      { name: Routes.caseInfo, page: CaseInfoView, binding: new CaseInfoBinding() },
      { name: Routes.lawQuickQuery, page: LawQuickQueryView, binding: new LawQuickQueryBinding() },
      { name: Routes.governmentHotline, page: GovernmentHotlineView, binding: new GovernmentHotlineBinding() },
      { name: Routes.popularizeLaw, page: PopularizeLawView, binding: new PopularizeLawBinding() },
      { name: Routes.productIntroduction, page: ProductIntroductionView, binding: new ProductIntroductionBinding() },
      { name: Routes.lawyerList, page: LawyerListView, binding: new LawyerListBinding() },
      { name: Routes.lawyerDetail, page: LawyerDetailView, binding: new LawyerDetailBinding() },
      { name: Routes.dataStatistics, page: DataStatisticsView, binding: new DataStatisticsBinding() },
      { name: Routes.myCustomer, page: MyCustomerView, binding: new MyCustomerBinding() },
      { name: Routes.customerDetail, page: CustomerDetailView, binding: new CustomerDetailBinding() },
      { name: Routes.myWorkOrder, page: MyWorkOrderView, binding: new MyWorkOrderBinding() },
      { name: Routes.myOrderDetail, page: MyOrderDetailView, binding: new MyOrderDetailBinding() },
      { name: Routes.myDelegate, page: MyDelegateView, binding: new MyDelegateBinding() },
      { name: Routes.myDelegateCreate, page: MyDelegateCreateView, binding: new MyDelegateCreateBinding() },
      { name: Routes.myDevice, page: MyDeviceView, binding: new MyDeviceBinding() },
      { name: Routes.myQrcode, page: MyQrcodeView, binding: new MyQrcodeBinding() },
    ];
    return this._routes;
  },
};
