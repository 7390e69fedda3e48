import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/platform/get';
import { OssFileType, OssUploadCode, OssUploadUtil } from '@/app/http_util/oss_upload_util';
import { ImageItemModel } from '@/app/models/entitys/image_item_model';
import { PermissionUtils } from '@/app/services/permission_utils';
import { ToastUtils } from '@/app/utils/toast/toast_utils';

/** One picked file: its local path (on a device) or address (in a browser). */
export class IFile {
  constructor(readonly path: string) {}
}

/** The media library and the upload, replaceable in tests. */
export interface ImagePickerPlatform {
  requestStoragePermission(): Promise<boolean>;
  /** read access to the photo library: full or limited */
  hasLibraryAccess(): Promise<boolean>;
  /** one picture from the library, or nothing when the user left without choosing */
  pickOne(): Promise<string | undefined>;
  upload(path: string): Promise<{ ok: boolean; url?: string; path?: string }>;
}

export const deviceImagePicker: ImagePickerPlatform = {
  requestStoragePermission: () => PermissionUtils.requestStoragePermission(),
  async hasLibraryAccess() {
    if (!Capacitor.isNativePlatform()) return true;
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return status.photos === 'granted' || status.photos === 'limited';
  },
  async pickOne() {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      const first = results[0];
      return first?.webPath ?? first?.uri ?? undefined;
    } catch (e) {
      // leaving the picker without a choice ends up here too
      debugPrint(`image picker: ${String(e)}`);
      return undefined;
    }
  },
  async upload(path) {
    const r = await OssUploadUtil.uploadFile(path, OssFileType.JPG, { code: OssUploadCode.PUBLIC });
    return { ok: r.isSuccess, url: r.url, path: r.path };
  },
};

/** Picks one picture from the media library and, on request, uploads it (the avatar change). */
export class ShowImagePicker {
  private static _instance: ShowImagePicker | undefined;

  static get instance(): ShowImagePicker {
    ShowImagePicker._instance ??= new ShowImagePicker();
    return ShowImagePicker._instance;
  }

  platform: ImagePickerPlatform = deviceImagePicker;

  async pickerImage(): Promise<IFile | undefined> {
    if (!(await this.platform.requestStoragePermission())) return undefined;
    if (!(await this.platform.hasLibraryAccess())) return undefined;
    const path = await this.platform.pickOne();
    return path ? new IFile(path) : undefined;
  }

  async pickerAndUploadImage(): Promise<ImageItemModel | undefined> {
    const file = await this.pickerImage();
    if (!file) return undefined;
    return this._uploadFile(file);
  }

  async _uploadFile(file: IFile): Promise<ImageItemModel | undefined> {
    ToastUtils.showHud('加载中...');
    try {
      const r = await this.platform.upload(file.path);
      if (r.ok && r.url) {
        ToastUtils.dismiss();
        return new ImageItemModel({ url: r.url, path: r.path });
      }
    } catch (e) {
      debugPrint(`image upload failed: ${String(e)}`);
    }
    ToastUtils.showToast('上传失败');
    return undefined;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    ShowImagePicker._instance = undefined;
  }
}
