import { Get } from '@/platform/get';
import { exposeTestEntry } from '@/platform/web_host/test_entry';
import { showDateRangeDialog } from './date_picker/show_date_range_dialog';
import { DialogItem } from './dialog/dialog_item';
import { PermissionDialog } from './dialog/permission_dialog';
import { ShowAlertDialog } from './dialog/show_alert_dialog';
import { showAppRatingDialog } from './dialog/show_app_rating_dialog';
import { ShowSheetDialog } from './dialog/show_sheet_dialog';
import { HtmlContentView } from './html/html_content_view';
import { ImageBanner, ImageBannerModel } from './image/image_banner';
import { ImagePreview } from './image/image_preview';
import { ShowCityPicker } from './region_picker/show_city_picker';

/**
 * End-to-end entry points to the shared dialogs and components (test builds only, see
 * `testEntryEnabled`): each opens one piece and records what it reported in `reports`.
 */
export function installWidgetTestHooks(): void {
  const reports: unknown[] = [];
  const report = (v: unknown) => void reports.push(v);
  exposeTestEntry('widgets', {
    reports: () => reports.slice(),
    alert: (message: string | null, title: string, actions?: Array<{ title: string; color?: string }>) =>
      void new ShowAlertDialog(message, (i) => report({ alert: i }), title, actions ? { actions: actions.map((a) => new DialogItem(a)) } : {}),
    sheet: (titles: string[], title: string) =>
      void new ShowSheetDialog(
        titles.map((t) => new DialogItem({ title: t })),
        (i) => report({ sheet: i }),
        title,
        { onCancel: () => report({ sheet: 'cancel' }) },
      ),
    rating: (showClose: boolean) =>
      void Get.dialog(() => showAppRatingDialog({ onSubmit: (s) => report({ rating: s }), showClose }), {
        barrierDismissible: false,
        name: 'app-rating-dialog',
      }),
    permission: (text: string) => PermissionDialog.show(text),
    dismissPermission: () => PermissionDialog.dismiss(),
    dateRange: () => showDateRangeDialog((r) => report({ range: [r.start.toDateString(), r.end.toDateString()] })),
    regionPicker: () => void ShowCityPicker.show((p, c, k) => report({ region: [p?.name ?? null, c?.name ?? null, k?.name ?? null, k?.code ?? null] })),
    preview: (url: string) => void ImagePreview.showImagePreview(url).then(() => report({ preview: 'closed' })),
    /** a page with the banner carousel and an HTML text, as the home and introduction pages will use them */
    showcase: (banners: Array<{ imageUrl: string; url?: string; clickable?: boolean }>, html: string) =>
      void Get.to(
        () => (
          <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }} data-testid="widget-showcase">
            <div style={{ height: '1.5rem', margin: '0.12rem', borderRadius: '0.08rem', overflow: 'hidden' }}>
              <ImageBanner items={banners.map((b) => new ImageBannerModel(b))} />
            </div>
            <HtmlContentView html={html} padding={{ left: 12, right: 12 }} />
            <div style={{ height: '0.2rem' }} />
          </div>
        ),
        { name: '/widget-showcase' },
      ),
  });
}
