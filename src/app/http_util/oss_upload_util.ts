import { SystemApi } from '@/app/http/endpoints/system_api';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { putLocalFile } from '@/platform/files/put_local_file';
import type { LocalFile } from '@/platform/files/read_file_bytes';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('OssUpload');

/** The kind of upload, with its wire code. */
export const OssUploadCode = {
  /** the profile avatar */
  PUBLIC: { code: 'PUBLIC' },
  /** chat media and files */
  IMCHATFILE: { code: 'IM_CHAT_FILE' },
} as const;
export type OssUploadCode = (typeof OssUploadCode)[keyof typeof OssUploadCode];

/** The kind of file, with its wire value. */
export const OssFileType = {
  JPG: { value: 'jpg' },
  FILE: { value: 'file' },
  AUDIO: { value: 'aac' },
  VIDEO: { value: 'MP4' },
} as const;
export type OssFileType = (typeof OssFileType)[keyof typeof OssFileType];

/** The outcome of an upload, with its numeric code. */
export const OssUploadResultType = {
  /** the file was stored and its public address came back */
  success: { code: 200 },
  /** no signed address was obtained */
  singFailed: { code: 301 },
  /** the PUT to the signed address did not succeed */
  uploadFailed: { code: 302 },
  /** the file was stored but its public address could not be obtained */
  urlFailed: { code: 303 },
} as const;
export type OssUploadResultType = (typeof OssUploadResultType)[keyof typeof OssUploadResultType];

export class OssUploadResult {
  type: OssUploadResultType = OssUploadResultType.success;
  /** the storage path the signature named; set once the PUT was tried */
  path: string | undefined;
  /** the public address; set only on success */
  url: string | undefined;

  get isSuccess(): boolean {
    return this.type === OssUploadResultType.success;
  }
}

export type { LocalFile };

/**
 * Uploads one local file: a signed address from the application server, one PUT of the bytes to
 * it, then the file's public address. The client holds no storage credentials, and the signed
 * address gets none of the application server's headers (no session token).
 */
export class OssUploadUtil {
  private static instance: OssUploadUtil | undefined;

  static getInstance(): OssUploadUtil {
    if (!OssUploadUtil.instance) OssUploadUtil.instance = new OssUploadUtil();
    return OssUploadUtil.instance;
  }

  /** Shortcut for `getInstance().uploadFile(...)`. */
  static uploadFile(file: LocalFile, fileType: OssFileType, opts: { code?: OssUploadCode; extension?: string } = {}): Promise<OssUploadResult> {
    return OssUploadUtil.getInstance().uploadFile(file, fileType, opts);
  }

  private constructor() {}

  /** Never fails; a failed upload is told by the toast "上传失败" and its result type. */
  async uploadFile(file: LocalFile, fileType: OssFileType, opts: { code?: OssUploadCode; extension?: string } = {}): Promise<OssUploadResult> {
    const result = new OssUploadResult();
    const code = opts.code ?? OssUploadCode.IMCHATFILE;
    const res = await SystemApi.getSignedUri(code.code, opts.extension ?? fileType.value);
    const signedUrl = res?.data?.signedUrl;
    const uploadPath = res?.data?.uploadPath;
    if (!signedUrl || !uploadPath) {
      result.type = OssUploadResultType.singFailed;
    } else if (await this._uploadFileStream(signedUrl, file)) {
      result.url = await this.fetchFilePublicUrl(uploadPath);
      result.path = uploadPath;
      // a file whose public address never came back cannot be shown or sent: the upload failed
      if (!result.url) result.type = OssUploadResultType.urlFailed;
    } else {
      result.type = OssUploadResultType.uploadFailed;
      result.path = uploadPath;
    }
    if (result.type !== OssUploadResultType.success) ToastUtils.showToast('上传失败');
    return result;
  }

  /**
   * One PUT of the whole file to the signed address; true when it answered 200. The file itself is
   * the body, streamed from the disk, so a large file is never held in memory.
   */
  async _uploadFileStream(signedUrl: string, file: LocalFile): Promise<boolean> {
    try {
      const target = new URL(signedUrl);
      if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
      const resp = await putLocalFile(target.href, file, { 'Content-Type': 'application/octet-stream' });
      log.debug(`resp.body: ${resp.body.slice(0, 200)}  xxx${resp.status}`);
      return resp.status === 200;
    } catch (e) {
      log.debug(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** The public address of a stored file, or undefined. */
  async fetchFilePublicUrl(path: string): Promise<string | undefined> {
    const res = await SystemApi.getOssPublicUrl(path);
    return res?.data || undefined;
  }
}
