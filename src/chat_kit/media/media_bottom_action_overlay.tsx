import { Get, useRoute } from '@/platform/get';
import { getNim, NIMMessageType, type NIMMessage } from '@/platform/nim';
import { appPermissions } from '@/platform/permissions';
import { assetImage } from '@/ui/asset_images';
import { rpx } from '@/ui/screen_adapter';
import { Toast } from '@/ui/toast/toast';
import { chatKitLog } from '../chat_kit_log';
import { S } from '../l10n/s';
import { safeExtension } from './media_address';
import { fileAttachmentOf, isAttachmentDownloaded } from './media_message';
import { gallerySaver } from './media_platform';
import styles from './media_viewers.module.css';

const MODULE = 'media save';

function log(line: string): void {
  chatKitLog.debug(line, MODULE);
}

function settingsPermissionText(): string {
  return S.isChinese() ? '请在设置页面添加权限' : 'Please add permissions on the settings page';
}

/**
 * The gallery permission. The host maps "storage" to the photos permission on Android 13 and
 * later and to the storage permission before. Only a refusal counts against it.
 */
async function requestGalleryPermission(): Promise<boolean> {
  let status: string;
  try {
    status = (await appPermissions().request({ permission: 'storage' })).status;
  } catch {
    return false;
  }
  if (status === 'permanentlyDenied') Toast.showToast(settingsPermissionText());
  return status !== 'denied' && status !== 'permanentlyDenied';
}

export const MediaSaver = {
  /**
   * Saves the message's picture or video to the phone's gallery. A file that is not downloaded yet
   * is only asked for: a later tap saves it.
   */
  async save(message: NIMMessage): Promise<void> {
    if (!(await requestGalleryPermission())) return;
    const attachment = fileAttachmentOf(message);
    if (!attachment || !isAttachmentDownloaded(message)) {
      void getNim().messages.downloadAttachment(message, false);
      return;
    }
    const path = attachment.path ?? '';
    const ext = safeExtension(attachment.extension);
    log(`media:${path}, ext:${ext}`);
    let target = path;
    if (!path.endsWith(ext)) {
      target = `${path}.${ext}`;
      const saver = gallerySaver();
      let exists: boolean;
      try {
        exists = (await saver.exists({ path: target })).exists;
      } catch {
        exists = false;
      }
      if (!exists) {
        try {
          await saver.copy({ from: path, to: target });
          log(`copy from ${path} to ${target}`);
        } catch (e) {
          log(`copy failed: ${String(e)}`);
          target = path;
        }
      }
    }
    let ok = false;
    try {
      const answer = await gallerySaver().saveFile({ path: target });
      log(`save media result:${JSON.stringify(answer ?? null)}`);
      ok = answer?.isSuccess === true;
    } catch (e) {
      log(`save media result:${String(e)}`);
    }
    const s = S.of();
    if (message.messageType === NIMMessageType.video) {
      Toast.showToast(ok ? s.chatMessageVideoSaved : s.chatMessageVideoSaveFailed);
    } else if (message.messageType === NIMMessageType.image) {
      Toast.showToast(ok ? s.chatMessageImageSaved : s.chatMessageImageSaveFailed);
    }
  },
};

/** The close and save buttons at the bottom of a media viewer. */
export function MediaBottomActionOverlay({ message }: { message: NIMMessage }) {
  const route = useRoute();
  const close = () => {
    if (route && route !== Get.navigator.top) return;
    Get.back();
  };
  return (
    <>
      <button
        type="button"
        className={styles.overlayButton}
        style={{ left: rpx(12), bottom: rpx(20), width: rpx(28), height: rpx(28) }}
        aria-label="关闭"
        data-testid="media-close"
        onClick={close}
      >
        <img src={assetImage('images/ic_close_round.svg')} alt="" />
      </button>
      <button
        type="button"
        className={styles.overlayButton}
        style={{ right: rpx(12), bottom: rpx(20), width: rpx(28), height: rpx(28) }}
        aria-label="保存"
        data-testid="media-save"
        onClick={() => void MediaSaver.save(message)}
      >
        <img src={assetImage('images/ic_download.svg')} alt="" />
      </button>
    </>
  );
}
