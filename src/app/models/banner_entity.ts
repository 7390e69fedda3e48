import { defineEntity, f } from '@/app/json/core';

/** One banner of the home tab. */
export class BannerEntity extends defineEntity('BannerEntity', {
  id: f.int(),
  createBy: f.int(),
  updateBy: f.int(),
  createAt: f.string(),
  updateAt: f.string(),
  dflag: f.int(),
  position: f.int(),
  title: f.string(),
  titleImg: f.string(),
  /** 1: the banner reacts to a tap */
  urlStatus: f.int(),
  url: f.string(),
  urlJumpType: f.string(),
  sort: f.int(),
  isShow: f.int(),
  bannerType: f.int(),
}) {}
