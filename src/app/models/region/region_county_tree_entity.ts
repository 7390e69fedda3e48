import { defineEntity, f } from '@/app/json/core';

// A region tree of the same shape whose fields have defaults: a key that is absent, null or
// unconvertible leaves the default in place.

/** A county; its "children" are held as received. */
export class RegionCountyTreeChildrenChildrenChildren extends defineEntity('RegionCountyTreeChildrenChildrenChildren', {
  parentId: f.int().withDefault(0),
  districtId: f.int().withDefault(0),
  grade: f.int().withDefault(0),
  gradeCn: f.string().withDefault(''),
  districtName: f.string().withDefault(''),
  children: f.any(),
}) {}

/** A city. */
export class RegionCountyTreeChildrenChildren extends defineEntity('RegionCountyTreeChildrenChildren', {
  parentId: f.int().withDefault(0),
  districtId: f.int().withDefault(0),
  grade: f.int().withDefault(0),
  gradeCn: f.string().withDefault(''),
  districtName: f.string().withDefault(''),
  children: f.list(f.entity(() => RegionCountyTreeChildrenChildrenChildren)).withDefault([]),
}) {}

/** A province. */
export class RegionCountyTreeChildren extends defineEntity('RegionCountyTreeChildren', {
  parentId: f.int().withDefault(0),
  districtId: f.int().withDefault(0),
  grade: f.int().withDefault(0),
  gradeCn: f.string().withDefault(''),
  districtName: f.string().withDefault(''),
  children: f.list(f.entity(() => RegionCountyTreeChildrenChildren)).withDefault([]),
}) {}

/** The root; three of its keys are held as received. */
export class RegionCountyTreeEntity extends defineEntity('RegionCountyTreeEntity', {
  parentId: f.any(),
  districtId: f.int().withDefault(0),
  grade: f.any(),
  gradeCn: f.any(),
  districtName: f.string().withDefault(''),
  children: f.list(f.entity(() => RegionCountyTreeChildren)).withDefault([]),
}) {}
