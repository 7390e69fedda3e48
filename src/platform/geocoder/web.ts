import { WebPlugin } from '@capacitor/core';
import { nearestCity } from './china_cities';
import type { GeocoderPlugin, Placemark } from './definitions';

/** Reverse geocoding without a network: the nearest city centre of the bundled table. */
export class OfflineGeocoderWeb extends WebPlugin implements GeocoderPlugin {
  async placemarkFromCoordinates(options: { latitude: number; longitude: number }): Promise<{ placemarks: Placemark[] }> {
    const city = nearestCity(options.latitude, options.longitude);
    if (!city) return { placemarks: [] };
    return { placemarks: [{ locality: city.name, administrativeArea: city.province, country: '中国' }] };
  }
}
