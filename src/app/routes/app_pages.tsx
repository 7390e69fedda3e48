import type { GetPage } from '@/platform/get';
import { Routes } from './app_routes';
import { lazyRoute } from './lazy_route';

let table: GetPage[] | undefined;

/** The table of named routes, built once on first use. */
export const AppPages = {
  get routes(): GetPage[] {
    if (table) return table;
    table = [
      lazyRoute(
        Routes.tabs,
        () => import('../modules/tabs/bindings/tabs_binding').then((m) => new m.TabsBinding()),
        () => import('../modules/tabs/views/tabs_view').then((m) => m.TabsView),
      ),
      lazyRoute(
        Routes.cityPicker,
        () => import('../modules/city_picker/bindings/city_picker_binding').then((m) => new m.CityPickerBinding()),
        () => import('../modules/city_picker/views/city_picker_view').then((m) => m.CityPickerView),
      ),
      lazyRoute(
        Routes.imChatPage,
        () => import('../modules/im_chat_page/bindings/im_chat_page_binding').then((m) => new m.ImChatPageBinding()),
        () => import('../modules/im_chat_page/views/im_chat_page_view').then((m) => m.ImChatPageView),
      ),
      lazyRoute(
        Routes.imInLine,
        () => import('../modules/im_in_line/bindings/im_in_line_binding').then((m) => new m.ImInLineBinding()),
        () => import('../modules/im_in_line/views/im_in_line_view').then((m) => m.ImInLineView),
      ),
      lazyRoute(
        Routes.webviewPage,
        () => import('../modules/webview_page/bindings/webview_page_binding').then((m) => new m.WebviewPageBinding()),
        () => import('../modules/webview_page/views/webview_page_view').then((m) => m.WebviewPageView),
      ),
      lazyRoute(
        Routes.pdfviewPage,
        () => import('../modules/pdfview_page/bindings/pdfview_page_binding').then((m) => new m.PdfviewPageBinding()),
        () => import('../modules/pdfview_page/views/pdfview_page_view').then((m) => m.PdfviewPageView),
      ),
      lazyRoute(
        Routes.login,
        () => import('../modules/login/bindings/login_binding').then((m) => new m.LoginBinding()),
        () => import('../modules/login/views/login_view').then((m) => m.LoginView),
      ),
      lazyRoute(
        Routes.mine,
        () => import('../modules/tabbars/mine/bindings/mine_binding').then((m) => new m.MineBinding()),
        () => import('../modules/tabbars/mine/views/mine_view').then((m) => m.MineView),
      ),
      lazyRoute(
        Routes.messageList,
        () => import('../modules/tabbars/message_list/bindings/message_list_binding').then((m) => new m.MessageListBinding()),
        () => import('../modules/tabbars/message_list/views/message_list_view').then((m) => m.MessageListView),
      ),
      lazyRoute(
        Routes.home,
        () => import('../modules/tabbars/home/bindings/home_binding').then((m) => new m.HomeBinding()),
        () => import('../modules/tabbars/home/views/home_view').then((m) => m.HomeView),
      ),
      lazyRoute(
        Routes.quickConsult,
        () => import('../modules/tabbars/quick_consult/bindings/quick_consult_binding').then((m) => new m.QuickConsultBinding()),
        () => import('../modules/tabbars/quick_consult/views/quick_consult_view').then((m) => m.QuickConsultView),
      ),
      lazyRoute(
        Routes.aiDeepseekLayer,
        () => import('../modules/ai_deepseek_layer/bindings/ai_deepseek_layer_binding').then((m) => new m.AiDeepSeekLayerBinding()),
        () => import('../modules/ai_deepseek_layer/views/ai_deepseek_layer_view').then((m) => m.AiDeepSeekLayerView),
      ),
      lazyRoute(
        Routes.loginHistory,
        () => import('../modules/login_history/bindings/login_history_binding').then((m) => new m.LoginHistoryBinding()),
        () => import('../modules/login_history/views/login_history_view').then((m) => m.LoginHistoryView),
      ),
      lazyRoute(
        Routes.deleteAccount,
        () => import('../modules/delete_account/bindings/delete_account_binding').then((m) => new m.DeleteAccountBinding()),
        () => import('../modules/delete_account/views/delete_account_view').then((m) => m.DeleteAccountView),
      ),
      lazyRoute(
        Routes.modifyUserinfo,
        () => import('../modules/modify_userinfo/bindings/modify_userinfo_binding').then((m) => new m.ModifyUserinfoBinding()),
        () => import('../modules/modify_userinfo/views/modify_userinfo_view').then((m) => m.ModifyUserinfoView),
      ),
      lazyRoute(
        Routes.mySetting,
        () => import('../modules/my_setting/bindings/my_setting_binding').then((m) => new m.MySettingBinding()),
        () => import('../modules/my_setting/views/my_setting_view').then((m) => m.MySettingView),
      ),
      lazyRoute(
        Routes.myFollowed,
        () => import('../modules/my_followed/bindings/my_followed_binding').then((m) => new m.MyFollowedBinding()),
        () => import('../modules/my_followed/views/my_followed_view').then((m) => m.MyFollowedView),
      ),
      lazyRoute(
        Routes.myPosts,
        () => import('../modules/my_posts/bindings/my_posts_binding').then((m) => new m.MyPostsBinding()),
        () => import('../modules/my_posts/views/my_posts_view').then((m) => m.MyPostsView),
      ),
      lazyRoute(
        Routes.sysMessageList,
        () => import('../modules/sys_message_list/bindings/sys_message_list_binding').then((m) => new m.SysMessageListBinding()),
        () => import('../modules/sys_message_list/views/sys_message_list_view').then((m) => m.SysMessageListView),
      ),
      lazyRoute(
        Routes.workOrderList,
        () => import('../modules/work_order_list/bindings/work_order_list_binding').then((m) => new m.WorkOrderListBinding()),
        () => import('../modules/work_order_list/views/work_order_list_view').then((m) => m.WorkOrderListView),
      ),
      lazyRoute(
        Routes.workOrderDetail,
        () => import('../modules/work_order_detail/bindings/work_order_detail_binding').then((m) => new m.WorkOrderDetailBinding()),
        () => import('../modules/work_order_detail/views/work_order_detail_view').then((m) => m.WorkOrderDetailView),
      ),
      lazyRoute(
        Routes.aiLawyer,
        () => import('../modules/ai_lawyer/bindings/ai_lawyer_binding').then((m) => new m.AiLawyerBinding()),
        () => import('../modules/ai_lawyer/views/ai_lawyer_view').then((m) => m.AiLawyerView),
      ),
      lazyRoute(
        Routes.aiLawyerList,
        () => import('../modules/ai_lawyer_list/bindings/ai_lawyer_list_binding').then((m) => new m.AiLawyerListBinding()),
        () => import('../modules/ai_lawyer_list/views/ai_lawyer_list_view').then((m) => m.AiLawyerListView),
      ),
      lazyRoute(
        Routes.lawConsult,
        () => import('../modules/law_consult/bindings/law_consult_binding').then((m) => new m.LawConsultBinding()),
        () => import('../modules/law_consult/views/law_consult_view').then((m) => m.LawConsultView),
      ),
      lazyRoute(
        Routes.lawsuitEntrance,
        () => import('../modules/lawsuit_entrance/bindings/lawsuit_entrance_binding').then((m) => new m.LawsuitEntranceBinding()),
        () => import('../modules/lawsuit_entrance/views/lawsuit_entrance_view').then((m) => m.LawsuitEntranceView),
      ),
      lazyRoute(
        Routes.lawsuitType,
        () => import('../modules/lawsuit_type/bindings/lawsuit_type_binding').then((m) => new m.LawsuitTypeBinding()),
        () => import('../modules/lawsuit_type/views/lawsuit_type_view').then((m) => m.LawsuitTypeView),
      ),
      lazyRoute(
        Routes.lawsuitPrice,
        () => import('../modules/lawsuit_price/bindings/lawsuit_price_binding').then((m) => new m.LawsuitPriceBinding()),
        () => import('../modules/lawsuit_price/views/lawsuit_price_view').then((m) => m.LawsuitPriceView),
      ),
      lazyRoute(
        Routes.demand,
        () => import('../modules/demand/bindings/demand_binding').then((m) => new m.DemandBinding()),
        () => import('../modules/demand/views/demand_view').then((m) => m.DemandView),
      ),
      lazyRoute(
        Routes.caseInfo,
        () => import('../modules/case_info/bindings/case_info_binding').then((m) => new m.CaseInfoBinding()),
        () => import('../modules/case_info/views/case_info_view').then((m) => m.CaseInfoView),
      ),
      lazyRoute(
        Routes.lawQuickQuery,
        () => import('../modules/law_quick_query/bindings/law_quick_query_binding').then((m) => new m.LawQuickQueryBinding()),
        () => import('../modules/law_quick_query/views/law_quick_query_view').then((m) => m.LawQuickQueryView),
      ),
      lazyRoute(
        Routes.governmentHotline,
        () => import('../modules/government_hotline/bindings/government_hotline_binding').then((m) => new m.GovernmentHotlineBinding()),
        () => import('../modules/government_hotline/views/government_hotline_view').then((m) => m.GovernmentHotlineView),
      ),
      lazyRoute(
        Routes.popularizeLaw,
        () => import('../modules/popularize_law/bindings/popularize_law_binding').then((m) => new m.PopularizeLawBinding()),
        () => import('../modules/popularize_law/views/popularize_law_view').then((m) => m.PopularizeLawView),
      ),
      lazyRoute(
        Routes.productIntroduction,
        () => import('../modules/product_introduction/bindings/product_introduction_binding').then((m) => new m.ProductIntroductionBinding()),
        () => import('../modules/product_introduction/views/product_introduction_view').then((m) => m.ProductIntroductionView),
      ),
      lazyRoute(
        Routes.lawyerList,
        () => import('../modules/lawyer_list/bindings/lawyer_list_binding').then((m) => new m.LawyerListBinding()),
        () => import('../modules/lawyer_list/views/lawyer_list_view').then((m) => m.LawyerListView),
      ),
      lazyRoute(
        Routes.lawyerDetail,
        () => import('../modules/lawyer_detail/bindings/lawyer_detail_binding').then((m) => new m.LawyerDetailBinding()),
        () => import('../modules/lawyer_detail/views/lawyer_detail_view').then((m) => m.LawyerDetailView),
      ),
      lazyRoute(
        Routes.dataStatistics,
        () => import('../modules/workbench/data_statistics/bindings/data_statistics_binding').then((m) => new m.DataStatisticsBinding()),
        () => import('../modules/workbench/data_statistics/views/data_statistics_view').then((m) => m.DataStatisticsView),
      ),
      lazyRoute(
        Routes.myCustomer,
        () => import('../modules/workbench/my_customer/bindings/my_customer_binding').then((m) => new m.MyCustomerBinding()),
        () => import('../modules/workbench/my_customer/views/my_customer_view').then((m) => m.MyCustomerView),
      ),
      lazyRoute(
        Routes.customerDetail,
        () => import('../modules/workbench/customer_detail/bindings/customer_detail_binding').then((m) => new m.CustomerDetailBinding()),
        () => import('../modules/workbench/customer_detail/views/customer_detail_view').then((m) => m.CustomerDetailView),
      ),
      lazyRoute(
        Routes.myWorkOrder,
        () => import('../modules/workbench/my_work_order/bindings/my_work_order_binding').then((m) => new m.MyWorkOrderBinding()),
        () => import('../modules/workbench/my_work_order/views/my_work_order_view').then((m) => m.MyWorkOrderView),
      ),
      lazyRoute(
        Routes.myOrderDetail,
        () => import('../modules/workbench/my_order_detail/bindings/my_order_detail_binding').then((m) => new m.MyOrderDetailBinding()),
        () => import('../modules/workbench/my_order_detail/views/my_order_detail_view').then((m) => m.MyOrderDetailView),
      ),
      lazyRoute(
        Routes.myDelegate,
        () => import('../modules/workbench/my_delegate/bindings/my_delegate_binding').then((m) => new m.MyDelegateBinding()),
        () => import('../modules/workbench/my_delegate/views/my_delegate_view').then((m) => m.MyDelegateView),
      ),
      lazyRoute(
        Routes.myDelegateCreate,
        () => import('../modules/workbench/my_delegate_create/bindings/my_delegate_create_binding').then((m) => new m.MyDelegateCreateBinding()),
        () => import('../modules/workbench/my_delegate_create/views/my_delegate_create_view').then((m) => m.MyDelegateCreateView),
      ),
      lazyRoute(
        Routes.myDevice,
        () => import('../modules/workbench/my_device/bindings/my_device_binding').then((m) => new m.MyDeviceBinding()),
        () => import('../modules/workbench/my_device/views/my_device_view').then((m) => m.MyDeviceView),
      ),
      lazyRoute(
        Routes.myQrcode,
        () => import('../modules/workbench/my_qrcode/bindings/my_qrcode_binding').then((m) => new m.MyQrcodeBinding()),
        () => import('../modules/workbench/my_qrcode/views/my_qrcode_view').then((m) => m.MyQrcodeView),
      ),
    ];
    return table;
  },
};
