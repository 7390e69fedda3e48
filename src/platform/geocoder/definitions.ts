/** One place found for a position. */
export interface Placemark {
  /** the city ("杭州市"), possibly absent */
  locality?: string;
  /** the province or region ("浙江省") */
  administrativeArea?: string;
  country?: string;
}

/**
 * Reverse geocoding: the places at a position, nearest first. The Android host implements it
 * natively with the system geocoder; in a browser an offline table of city centres answers.
 */
export interface GeocoderPlugin {
  placemarkFromCoordinates(options: { latitude: number; longitude: number }): Promise<{ placemarks: Placemark[] }>;
}
