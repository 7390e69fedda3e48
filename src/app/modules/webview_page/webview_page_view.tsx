import { Get, type Bindings } from '../../../platform/get';

// Temporary page: the full in-app browser replaces this.
export class WebviewPageBinding implements Bindings {
  dependencies(): void {}
}

function safeAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function WebviewPageView() {
  const address = safeAddress(Get.arguments);
  const title = Get.parameters.title ?? '';
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="webview-page">
      <div style={{ height: '0.44rem', display: 'flex', alignItems: 'center', background: '#fff', fontWeight: 700, fontSize: '0.16rem' }}>
        <button type="button" aria-label="返回" onClick={() => Get.back()} style={{ border: 'none', background: 'none', fontSize: '0.2rem', width: '0.44rem' }}>
          ‹
        </button>
        <span style={{ flex: 1, textAlign: 'center', marginRight: '0.44rem' }}>{title}</span>
      </div>
      {address ? <iframe title={title} src={address} style={{ flex: 1, border: 'none', background: '#fff' }} /> : null}
    </div>
  );
}
