import type { RegionTreeItemChildren } from '@/app/models/region/region_tree_item_entity';

/** Loads the region tree's provinces (the root's "children"), or nothing. */
export type RegionTreeSource = () => Promise<RegionTreeItemChildren[] | undefined>;

/** until the app hands in its request there is no tree */
let source: RegionTreeSource = async () => undefined;

/** The app hands in the request of the region tree at start; the picker makes no request of its own. */
export function provideRegionTree(load: RegionTreeSource): void {
  source = load;
}

/** The region tree's provinces, or nothing. */
export function loadRegionProvinces(): Promise<RegionTreeItemChildren[] | undefined> {
  return source();
}
