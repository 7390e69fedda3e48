import { describe, expect, it } from 'vitest';
import { CHINA_CITY_CENTRES, nearestCity } from './china_cities';
import { Geocoder } from './index';

describe('offline reverse geocoding', () => {
  it.each([
    ['West Lake', 30.259, 120.13, '杭州市'],
    ["People's Square", 31.232, 121.475, '上海市'],
    ['Tiananmen', 39.908, 116.397, '北京市'],
    ['Tianhe, Guangzhou', 23.125, 113.33, '广州市'],
    ['Futian, Shenzhen', 22.54, 114.055, '深圳市'],
    ['Suzhou old town, close to Shanghai', 31.31, 120.62, '苏州市'],
    ['Tianfu Square, Chengdu', 30.657, 104.066, '成都市'],
    ['Wanzhou, far east of central Chongqing', 30.8, 108.38, '重庆市'],
    ['Potala Palace', 29.658, 91.117, '拉萨市'],
    ['Urumqi', 43.79, 87.6, '乌鲁木齐市'],
    ['Harbin', 45.76, 126.63, '哈尔滨市'],
    ['Sanya', 18.25, 109.5, '三亚市'],
  ])('%s → %s', async (_place, latitude, longitude, city) => {
    expect(nearestCity(latitude, longitude)?.name).toBe(city);
    const { placemarks } = await Geocoder.placemarkFromCoordinates({ latitude, longitude });
    expect(placemarks[0].locality).toBe(city);
  });

  it.each([
    ['London', 51.5, -0.12],
    ['Sydney', -33.86, 151.2],
    ['not a number', Number.NaN, 120],
  ])('%s gives no place', async (_place, latitude, longitude) => {
    expect((await Geocoder.placemarkFromCoordinates({ latitude, longitude })).placemarks).toEqual([]);
  });

  it('covers every provincial capital with a centre inside China', () => {
    const capitals = [
      '石家庄市',
      '太原市',
      '呼和浩特市',
      '沈阳市',
      '长春市',
      '哈尔滨市',
      '南京市',
      '杭州市',
      '合肥市',
      '福州市',
      '南昌市',
      '济南市',
      '郑州市',
      '武汉市',
      '长沙市',
      '广州市',
      '南宁市',
      '海口市',
      '成都市',
      '贵阳市',
      '昆明市',
      '拉萨市',
      '西安市',
      '兰州市',
      '西宁市',
      '银川市',
      '乌鲁木齐市',
    ];
    const names = new Set(CHINA_CITY_CENTRES.map((c) => c.name));
    for (const c of capitals) expect(names).toContain(c);
    for (const c of CHINA_CITY_CENTRES) {
      expect(c.latitude).toBeGreaterThan(15);
      expect(c.latitude).toBeLessThan(54);
      expect(c.longitude).toBeGreaterThan(73);
      expect(c.longitude).toBeLessThan(136);
    }
    // each centre finds itself
    for (const c of CHINA_CITY_CENTRES) expect(nearestCity(c.latitude, c.longitude)?.name).toBe(c.name);
  });
});
