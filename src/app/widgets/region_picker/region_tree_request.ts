import { HttpManager } from '@/app/http/http_manager';
import { RegionTreeItemEntity, type RegionTreeItemChildren } from '@/app/models/region/region_tree_item_entity';

export const REGION_TREE_PATH = '/api/service/system/region/getRegionCountyTree';

/** The region tree's provinces (the root's "children"), or nothing. */
export async function loadRegionProvinces(): Promise<RegionTreeItemChildren[] | undefined> {
  const reply = await HttpManager.getInstance().getHttp(REGION_TREE_PATH, RegionTreeItemEntity);
  return reply?.data?.children ?? undefined;
}
