/**
 * The end-to-end entry points (`window.__velmoraTest`), gathered in one place. Only a test build
 * (`vite build --mode e2e`) loads this module; a production build leaves it and every
 * `*_test_hooks` module out of the bundle. Each entry point still checks `testEntryEnabled()`.
 */
import { installConsultTestHooks } from '@/app/modules/im_chat_page/consult_test_hooks';
import { installRouteTestHooks } from '@/app/routes/route_test_hooks';
import { installDeviceTestHooks } from '@/app/services/device_test_hooks';
import { installWidgetTestHooks } from '@/app/widgets/widget_test_hooks';
import { installChatKitTestHooks } from '@/chat_kit/chat_kit_test_hooks';
import { installMediaTestHooks } from '@/chat_kit/media/media_test_hooks';
import { installLauncherTestHooks } from '@/platform/app_launcher/launcher_test_hooks';
import { installWebHostTestHooks } from '@/platform/web_host/web_host_test_hooks';

export function installTestHooks(): void {
  installWebHostTestHooks();
  installDeviceTestHooks();
  installRouteTestHooks();
  installWidgetTestHooks();
  installConsultTestHooks();
  installMediaTestHooks();
  installChatKitTestHooks();
  installLauncherTestHooks();
}
