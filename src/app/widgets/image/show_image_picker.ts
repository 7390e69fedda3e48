import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { createLogger } from '@/platform/log/logger';
import { ImageItemModel } from '@/app/models/entitys/image_item_model';
import { PermissionUtils } from '@/app/services/permission_utils';
import { ToastUtils } from '@/app/utils/toast/toast_utils';

const log = createLogger('ImagePicker');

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

/** The upload of a picked picture; the app hands in its object-storage upload at start. */
export type ImageUpload = ImagePickerPlatform['upload'];

/** until the app hands in its upload nothing can be uploaded */
let uploadPicked: ImageUpload = async () => ({ ok: false });

/** The app hands in how a picked picture is uploaded; the picker makes no request of its own. */
export function provideImageUpload(upload: ImageUpload): void {
  uploadPicked = upload;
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
      log.debug(`image picker: ${String(e)}`);
      return undefined;
    }
  },
  upload: (path) => uploadPicked(path),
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
      log.debug(`image upload failed: ${String(e)}`);
    }
    ToastUtils.showToast('上传失败');
    return undefined;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    ShowImagePicker._instance = undefined;
  }
}
