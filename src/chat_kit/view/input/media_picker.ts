/**
 * Picking pictures, a video or a file for the chat, and reading what the messages need of them
 * (pixel size, length). In a browser the pickers are the file chooser; a picked file is sent from
 * a local address of its bytes, which the upload maps back to the file itself.
 */
import { wholeVideoSeconds } from '@/chat_kit/media/media_message';
import { localFileAddress } from '@/platform/files/picked_files';

export interface PickedFile {
  file: File;
  /** a local address of the file's bytes */
  path: string;
  name: string;
  size: number;
  /** the MIME type, "" when unknown */
  type: string;
}

export interface MediaPicker {
  /** at most `max` pictures; `overLimit` when more were chosen (the rest are left out) */
  pickImages(max: number): Promise<{ files: PickedFile[]; overLimit: boolean }>;
  pickVideo(): Promise<PickedFile | null>;
  pickFile(): Promise<PickedFile | null>;
}

function picked(file: File): PickedFile {
  return { file, path: localFileAddress(file), name: file.name, size: file.size, type: file.type };
}

/** Opens the browser's file chooser; the chosen files, or none when it was cancelled. */
function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const browserMediaPicker: MediaPicker = {
  async pickImages(max) {
    const files = (await choose('image/*', true)).filter((f) => f.type === '' || f.type.startsWith('image/'));
    return { files: files.slice(0, max).map(picked), overLimit: files.length > max };
  },
  async pickVideo() {
    const [file] = await choose('video/*', false);
    return file ? picked(file) : null;
  },
  async pickFile() {
    const [file] = await choose('', false);
    return file ? picked(file) : null;
  },
};

let picker: MediaPicker = browserMediaPicker;

export function mediaPicker(): MediaPicker {
  return picker;
}

/** Puts another picker in place (the native host's, or a test's); null restores the browser's. */
export function setMediaPicker(next: MediaPicker | null): void {
  picker = next ?? browserMediaPicker;
}

/** The part of a MIME type after its last "/" ("image/png" → "png"); null when unknown. */
export function extensionOfMime(mime: string | null | undefined): string | null {
  if (!mime || !mime.includes('/')) return null;
  const ext = mime.slice(mime.lastIndexOf('/') + 1).trim();
  return ext || null;
}

/** The part of a file name after its last "." (the whole name when it has none). */
export function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** A picture's pixel size; zeros when it cannot be read. */
export function readImageSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = path;
  });
}

/** A video's length in whole seconds and its frame size; zeros when they cannot be read. */
export function readVideoInfo(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const timer = setTimeout(() => resolve({ duration: 0, width: 0, height: 0 }), 10_000);
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      resolve({ duration: wholeVideoSeconds(video.duration), width: video.videoWidth, height: video.videoHeight });
    };
    video.onerror = () => {
      clearTimeout(timer);
      resolve({ duration: 0, width: 0, height: 0 });
    };
    video.src = path;
  });
}
