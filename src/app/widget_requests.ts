import { OssFileType, OssUploadCode, OssUploadUtil } from './http_util/oss_upload_util';
import { RegionApi } from './http/endpoints/region_api';
import { provideImageUpload } from './widgets/image/show_image_picker';
import { provideRegionTree } from './widgets/region_picker/region_tree_request';

/** The requests that shared widgets use, handed down to them (they make none of their own). */
export function provideWidgetRequests(): void {
  provideRegionTree(async () => (await RegionApi.getRegionCountyTree())?.data?.children ?? undefined);
  provideImageUpload(async (path) => {
    const r = await OssUploadUtil.uploadFile(path, OssFileType.JPG, { code: OssUploadCode.PUBLIC });
    return { ok: r.isSuccess, url: r.url, path: r.path };
  });
}
