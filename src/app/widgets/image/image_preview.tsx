import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { Get, useRoute } from '@/platform/get';
import { assetImage } from '@/ui/asset_images';
import { closeOwnRoute } from '@/ui/close_own_route';
import { rpx } from '@/ui/screen_adapter';

/** The address of a preview: from the network when it contains "http", else an application picture. */
export function previewSource(imageUrl: string): string {
  if (imageUrl.includes('http')) return imageUrl;
  return assetImage(imageUrl) ?? imageUrl;
}

function PreviewContent({ imageUrl }: { imageUrl: string }) {
  const route = useRoute();
  return (
    <div data-testid="image-preview" style={{ width: rpx(375), height: '100dvh', maxHeight: '100%' }}>
      <ImageViewer image={previewSource(imageUrl)} visible getContainer={null} onClose={() => closeOwnRoute(route)} />
    </div>
  );
}

export const ImagePreview = {
  /** A full-screen, zoomable preview that closes on a tap; completes when it has closed. */
  async showImagePreview(imageUrl: string): Promise<void> {
    await Get.dialog(() => <PreviewContent imageUrl={imageUrl} />, {
      barrierColor: 'rgba(0, 0, 0, 0.9)',
      name: 'image-preview',
      label: '图片',
      barrierDismissible: true,
      backDismissible: true,
    });
  },
};
