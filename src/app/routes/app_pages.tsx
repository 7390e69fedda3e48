import type { GetPage } from '../../platform/get';
import { TabsBinding, TabsView } from '../modules/tabs/tabs_view';
import { WebviewPageBinding, WebviewPageView } from '../modules/webview_page/webview_page_view';
import { Routes } from './app_routes';

/** The table of named routes, built once on first use. */
export const AppPages = {
  _routes: null as GetPage[] | null,
  get routes(): GetPage[] {
    this._routes ??= [
      { name: Routes.tabs, page: () => <TabsView />, binding: new TabsBinding() },
      { name: Routes.webviewPage, page: () => <WebviewPageView />, binding: new WebviewPageBinding() },
    ];
    return this._routes;
  },
};
