import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { GetPage } from '@/platform/get';
import { AiDeepSeekLayerBinding } from '../modules/ai_deepseek_layer/bindings/ai_deepseek_layer_binding';
import { installMediaTestHooks } from '@/chat_kit/media/media_test_hooks';
import { CityPickerBinding } from '../modules/city_picker/bindings/city_picker_binding';
import { installConsultTestHooks } from '../modules/im_chat_page/consult_test_hooks';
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
import { Routes } from './app_routes';
import { installWidgetTestHooks } from '../widgets/widget_test_hooks';
import { installRouteTestHooks } from './route_test_hooks';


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

/** The table of named routes (those whose module exists), built once on first use. */
export const AppPages = {
  _routes: null as GetPage[] | null,
  get routes(): GetPage[] {
    if (this._routes) return this._routes;
    installRouteTestHooks();
    installWidgetTestHooks();
    installConsultTestHooks();
    installMediaTestHooks();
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
    ];
    return this._routes;
  },
};
