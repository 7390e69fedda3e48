import { defineEntity, f } from '@/app/json/core';

// The region tree: the root, provinces, cities and counties, six keys on every level.

/** A county; its "children" are held as received. */
export class RegionTreeItemChildrenChildrenChildren extends defineEntity('RegionTreeItemChildrenChildrenChildren', {
  parentId: f.int(),
  /** region id; its decimal text is the region's code in the picker */
  districtId: f.int(),
  grade: f.int(),
  gradeCn: f.string(),
  districtName: f.string(),
  children: f.any(),
}) {}

/** A city. */
export class RegionTreeItemChildrenChildren extends defineEntity('RegionTreeItemChildrenChildren', {
  parentId: f.int(),
  districtId: f.int(),
  grade: f.int(),
  gradeCn: f.string(),
  districtName: f.string(),
  children: f.list(f.entity(() => RegionTreeItemChildrenChildrenChildren)),
}) {}

/** A province. */
export class RegionTreeItemChildren extends defineEntity('RegionTreeItemChildren', {
  parentId: f.int(),
  districtId: f.int(),
  grade: f.int(),
  gradeCn: f.string(),
  districtName: f.string(),
  children: f.list(f.entity(() => RegionTreeItemChildrenChildren)),
}) {}

/** The root of the tree; its "children" are the provinces. */
export class RegionTreeItemEntity extends defineEntity('RegionTreeItemEntity', {
  parentId: f.int(),
  districtId: f.int(),
  grade: f.int(),
  gradeCn: f.string(),
  districtName: f.string(),
  children: f.list(f.entity(() => RegionTreeItemChildren)),
}) {}
