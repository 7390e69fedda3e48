import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ImageItemModel } from '@/app/models/entitys/image_item_model';
import { PermissionUtils } from '@/app/services/permission_utils';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { readFileBytes } from '@/platform/files/read_file_bytes';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('ImagePicker');

/** One picked file: its local path (on a device) or address (in a browser). */
export class IFile {
  constructor(readonly path: string) {}
}

/** The text shown when the picked file is not a picture; nothing is uploaded. */
export const NOT_AN_IMAGE_TEXT = '所选文件不是图片，请重新选择';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
/** the brands of the HEIF family (HEIC, AVIF) in an "ftyp" box */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** Whether the bytes begin as a picture does: JPEG, PNG, GIF, WebP, BMP or HEIF/AVIF. */
export function isImageData(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return true;
  if (ascii(bytes, 0, 4) === 'GIF8') return true;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return true;
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length > 14) return true;
  return ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12));
}

/** The media library and the upload, replaceable in tests. */
export interface ImagePickerPlatform {
  requestStoragePermission(): Promise<boolean>;
  /** read access to the photo library: full or limited */
  hasLibraryAccess(): Promise<boolean>;
  /** one picture from the library, or nothing when the user left without choosing */
  pickOne(): Promise<string | undefined>;
  /** whether the picked file is a picture (a file that cannot be read is not) */
  isImage(path: string): Promise<boolean>;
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
  async isImage(path) {
    try {
      return isImageData(await readFileBytes(path));
    } catch (e) {
      log.debug(`picked file unreadable: ${String(e)}`);
      return false;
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

  /** Picks a picture and uploads it; a file that is not a picture is refused with a toast, before any upload. */
  async pickerAndUploadImage(): Promise<ImageItemModel | undefined> {
    const file = await this.pickerImage();
    if (!file) return undefined;
    if (!(await this.platform.isImage(file.path))) {
      ToastUtils.showToast(NOT_AN_IMAGE_TEXT);
      return undefined;
    }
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
