import { rpx } from '@/ui/screen_adapter';

/** The placeholder of an empty list: "暂无数据", centred in the space it is given. */
export function EmptyView() {
  return (
    <div
      data-testid="empty-view"
      style={{ flex: 1, alignSelf: 'stretch', minHeight: rpx(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ fontSize: rpx(16), color: '#999999' }}>暂无数据</span>
    </div>
  );
}
