import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { saveBlobAsDownload } from '@/platform/files/save_blob';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('PdfviewPage');

/** A file name that ends in ".pdf" once: "合同" → "合同.pdf", "合同.PDF" stays. */
function withPdfExtension(name: string): string {
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}

/**
 * The name a document is saved under: the title with every path separator removed, so the file
 * always lands directly in the documents folder, ending in ".pdf" (added when the title lacks it).
 * A title that leaves no usable name (empty, or dots only, like "..") falls back to the address's
 * last path segment, then to "document.pdf".
 */
export function pdfFileName(title: string | undefined, address: string): string {
  const reduce = (s: string) =>
    s
      .replace(/[/\\]/g, '')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim();
  const usable = (s: string) => s !== '' && !/^\.+$/.test(s);
  const fromTitle = reduce(title ?? '');
  if (usable(fromTitle)) return withPdfExtension(fromTitle);
  try {
    const segment = new URL(address, 'http://localhost/').pathname.split('/').pop() ?? '';
    const fromAddress = reduce(decodeURIComponent(segment));
    if (usable(fromAddress)) return withPdfExtension(fromAddress);
  } catch {
    /* not an address with a usable name */
  }
  return 'document.pdf';
}

/** A saved document, ready for the share sheet. */
export interface SavedFile {
  name: string;
  /** on the device: the file's URI in the documents folder */
  uri?: string;
  /** in a browser: the bytes */
  blob?: Blob;
}

/** Saves a document in the documents folder and hands it to the system share sheet. */
export interface PdfFileSaver {
  download(address: string, name: string): Promise<SavedFile>;
  share(file: SavedFile, text: string): Promise<void>;
}

/** Downloads with a plain client: no session token or other fixed headers are sent. */
export const nativeFileSaver: PdfFileSaver = {
  async download(address, name) {
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === address && p.contentLength > 0) log.debug(`pdf download ${Math.round((p.bytes / p.contentLength) * 100)}%`);
    });
    try {
      await Filesystem.downloadFile({ url: address, path: name, directory: Directory.Documents, progress: true });
    } finally {
      void handle.remove();
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
    return { name, uri };
  },
  async share(file, text) {
    await Share.share({ files: file.uri ? [file.uri] : [], text, dialogTitle: text });
  },
};

/** In a browser: the Web Share sheet when it takes files, otherwise a download of the file. */
export const webFileSaver: PdfFileSaver = {
  async download(address, name) {
    const reply = await fetch(address, { credentials: 'omit' });
    if (!reply.ok) throw new Error(`download failed: ${reply.status}`);
    const total = Number(reply.headers.get('content-length') || 0);
    if (total > 0) log.debug(`pdf download ${total} bytes`);
    return { name, blob: await reply.blob() };
  },
  async share(file, text) {
    if (!file.blob) return;
    const asFile = new File([file.blob], file.name, { type: file.blob.type || 'application/pdf' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
      await navigator.share({ files: [asFile], text });
      return;
    }
    saveBlobAsDownload(file.blob, file.name);
  },
};

export function platformFileSaver(): PdfFileSaver {
  return Capacitor.isNativePlatform() ? nativeFileSaver : webFileSaver;
}
