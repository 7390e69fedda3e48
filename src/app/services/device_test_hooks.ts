import { SystemApi } from '@/app/http/endpoints/system_api';
import { VersionUtils } from '@/app/utils/version_utils';
import { exposeTestEntry } from '@/platform/web_host/test_entry';
import { CacheUtils } from './cache_utils';
import { LocationTool } from './location_tool';
import { PermissionUtils } from './permission_utils';
import { UmengLinkTool } from './umeng_link_tool';
import { UmengPushTools } from './umeng_push_tools';

/**
 * End-to-end entry points to the device services (test builds only): a test drives the
 * services the way the home tab and the settings screen will.
 */
export function installDeviceTestHooks(): void {
  exposeTestEntry('device', {
    pushInit: () => UmengPushTools.init(),
    bindingUserId: (id: string) => UmengPushTools.bindingUserId(id),
    unbindingUserId: (id: string) => UmengPushTools.unbindingUserId(id),
    getCityName: (openSetting = false) => LocationTool.getCityName({ openSetting }),
    getPositionInfo: async (openSetting = false) => {
      const p = await LocationTool.getPositionInfo(openSetting);
      return p ? { latitude: p.latitude, longitude: p.longitude } : null;
    },
    fetchLocationPermission: () => PermissionUtils.fetchLocationPermission(),
    agentUserId: async () => (await UmengLinkTool.getAgentUserId()) ?? null,
    checkForUpdate: async () => {
      const info = await VersionUtils.checkForUpdate(SystemApi.getAppVersion);
      return info ? { ...info } : null;
    },
    openAppStore: () => VersionUtils.openAppStore(),
    cacheSize: async () => CacheUtils.formatSize(await CacheUtils.loadAppCacheDirectory()),
    clearCache: () => CacheUtils.clearApplicationCache(),
  });
}
