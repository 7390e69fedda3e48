import { createRef, type RefObject } from 'react';
import { settings } from '@/app/config/settings';
import { GlobalControler } from '@/app/services/global_controler';
import { PermissionUtils } from '@/app/services/permission_utils';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { pictureGallery } from '@/platform/gallery';
import { Controller, Get } from '@/platform/get';
import { renderRegionToPng } from '@/platform/snapshot';

/** Device pixels per logical pixel of the saved picture. */
export const CAPTURE_PIXEL_RATIO = 3;

/** The promotion link: the download page with the agent's user id and the deep-link identifier. */
export function buildInviteLink(userId: string, s: { customerServiceHost: string; deepLinkId: string } = settings): string {
  return `${s.customerServiceHost}/download.html?agentUserId=${userId}&ulinkid=${s.deepLinkId}`;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The agent's promotion poster: the QR code of its invite link, saved to the gallery on request. */
export class MyQrcodeController extends Controller {
  /** marks the QR card, the only region that is saved */
  captureKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  inviteLink = '';

  override onInit(): void {
    super.onInit();
    this.captureKey = createRef<HTMLDivElement>();
    const id = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler).userInfo?.id : undefined;
    this.inviteLink = buildInviteLink(id === null || id === undefined ? '' : String(id));
  }

  /** "下载图片": the QR card as a PNG at 3× into the gallery, named "order_" and the time in ms. */
  async saveQrCodeImage(): Promise<void> {
    let result;
    try {
      if (!(await PermissionUtils.requestAddStoragePermission())) {
        ToastUtils.showToast('请检查您的相册权限');
        return;
      }
      const card = this.captureKey.current;
      if (!card) throw new Error('QR card not on screen');
      const dataUrl = await renderRegionToPng(card, CAPTURE_PIXEL_RATIO);
      result = await pictureGallery().savePicture({ dataUrl, name: `order_${Date.now()}` });
    } catch (e) {
      ToastUtils.showBottomToast(`错误: ${messageOf(e)}`);
      return;
    }
    if (result.isSuccess) ToastUtils.showToast('保存成功');
    else ToastUtils.showToast(`保存失败: ${result.errorMessage ?? ''}`);
  }
}
