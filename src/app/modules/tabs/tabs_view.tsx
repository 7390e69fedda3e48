import type { Bindings } from '../../../platform/get';

// Temporary shell: the four-tab view replaces this.
export class TabsBinding implements Bindings {
  dependencies(): void {}
}

export function TabsView() {
  return (
    <div data-testid="tabs" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#181c35' }}>
      首页
    </div>
  );
}
