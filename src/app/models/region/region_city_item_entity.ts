import { defineEntity, f } from '@/app/json/core';

/** One city of the city-picker page. */
export class RegionCityItemEntity extends defineEntity('RegionCityItemEntity', {
  districtId: f.int(),
  districtName: f.string(),
  grade: f.int(),
  gradeCn: f.string(),
  parentId: f.int(),
  pinyin: f.string(),
  pinyinFirst: f.string(),
}) {}
