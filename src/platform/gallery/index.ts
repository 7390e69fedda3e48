import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { saveBlobAsDownload } from '@/platform/files/save_blob';

/** The answer of a save: whether the picture is in the gallery, and why not. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

/**
 * Adding pictures to the phone's photo gallery. On the Android host the media plugin writes into
 * the client's own album (no storage permission on Android 10 and later); in a browser the picture
 * is downloaded as a file.
 */
export interface PictureGallery {
  /** Saves a PNG picture given as a data address ("data:image/png;base64,…") under `name` (no extension). */
  savePicture(options: { dataUrl: string; name: string }): Promise<GallerySaveResult>;
}

/** The album the client's pictures go to. */
export const GALLERY_ALBUM = 'Velmora';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The native gallery through the media plugin: the client's album is made on first use. */
export class NativeGallery implements PictureGallery {
  private async albumIdentifier(): Promise<string | undefined> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: GALLERY_ALBUM });
    return find();
  }

  async savePicture(options: { dataUrl: string; name: string }): Promise<GallerySaveResult> {
    try {
      await Media.savePhoto({ path: options.dataUrl, albumIdentifier: await this.albumIdentifier(), fileName: options.name });
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: messageOf(e) };
    }
  }
}

/** A browser's gallery: the picture is downloaded as "name.png". */
export class WebGallery implements PictureGallery {
  /** every picture saved, oldest first (tests read it) */
  readonly saved: Array<{ name: string; size: number }> = [];

  async savePicture(options: { dataUrl: string; name: string }): Promise<GallerySaveResult> {
    try {
      const blob = await (await fetch(options.dataUrl)).blob();
      saveBlobAsDownload(blob, `${options.name}.png`);
      this.saved.push({ name: options.name, size: blob.size });
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: messageOf(e) };
    }
  }
}

const platformGallery: PictureGallery = Capacitor.isNativePlatform() ? new NativeGallery() : new WebGallery();
let current: PictureGallery = platformGallery;

/** The gallery in use (the platform's, unless a test put a fake in its place). */
export function pictureGallery(): PictureGallery {
  return current;
}

/** Puts another implementation in place (tests); null restores the platform's. */
export function overridePictureGallery(impl: PictureGallery | null): void {
  current = impl ?? platformGallery;
}
