import { Get, useRoute } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { argbToCss } from '@/ui/colors_util';
import { rpx } from '@/ui/screen_adapter';

function LocationSettingAlert({ onOpenSettings }: { onOpenSettings: () => void }) {
  const route = useRoute();
  const action = (label: string, color: number, then?: () => void, first = false) => (
    <button
      type="button"
      onClick={() => {
        closeOwnRoute(route);
        then?.();
      }}
      style={{
        flex: 1,
        height: rpx(44),
        border: 'none',
        borderLeft: first ? 'none' : `1px solid ${argbToCss(0x33000000)}`,
        background: 'transparent',
        color: argbToCss(color),
        fontSize: rpx(17),
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="location-setting-alert"
      style={{
        width: rpx(270),
        margin: 'auto',
        borderRadius: rpx(14),
        background: 'rgba(249, 249, 249, 0.96)',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: `${rpx(19)} ${rpx(16)} ${rpx(19)}` }}>
        <div style={{ fontSize: rpx(17), fontWeight: 600, color: '#000' }}>提示</div>
        <div style={{ paddingTop: rpx(8), fontSize: rpx(13), lineHeight: 1.4, color: '#000' }}>您已关闭了定位权限，请前往设置，打开手机位置访问权限</div>
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${argbToCss(0x33000000)}` }}>
        {action('取消', 0xff181c35, undefined, true)}
        {action('确定', 0xff0072d2, onOpenSettings)}
      </div>
    </div>
  );
}

/** The iOS-style alert that sends the user to the system settings to switch location access on. */
export function showLocationSettingAlert(onOpenSettings: () => void): void {
  if (!Get.hasContext) return;
  void Get.dialog(() => <LocationSettingAlert onOpenSettings={onOpenSettings} />, {
    name: 'location-setting-alert',
    role: 'alertdialog',
    label: '提示',
    barrierDismissible: true,
    backDismissible: true,
  });
}
