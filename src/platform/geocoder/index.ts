import { registerPlugin } from '@capacitor/core';
import type { GeocoderPlugin } from './definitions';
import { OfflineGeocoderWeb } from './web';

export * from './definitions';
export { nearestCity, CHINA_CITY_CENTRES, type CityCentre } from './china_cities';

/** Reverse geocoding: the native plugin "Geocoder" on Android, the offline city table elsewhere. */
export const Geocoder = registerPlugin<GeocoderPlugin>('Geocoder', {
  web: () => new OfflineGeocoderWeb(),
});
