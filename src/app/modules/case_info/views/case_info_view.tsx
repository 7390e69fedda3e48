import { AppBar } from '@/ui/app_bar';
import { rpx } from '@/ui/screen_adapter';

/** The case-information placeholder page. */
export function CaseInfoView() {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }} data-testid="case-info">
      <AppBar title="CaseInfoView" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: rpx(16) }}>CaseInfoView is working</div>
    </div>
  );
}
