import { defineEntity, f } from '@/app/json/core';
import { RegionCityItemEntity } from './region_city_item_entity';

/** One page of hot cities. */
export class RegionHotCityTotalEntity extends defineEntity('RegionHotCityTotalEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => RegionCityItemEntity)),
}) {}
