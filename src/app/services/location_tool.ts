import { setHttpUtilHooks } from '@/app/http_util/http_constants';
import { MethodChannel } from '@/platform/channel/method_channel';
import { Geocoder } from '@/platform/geocoder';
import { createLogger } from '@/platform/log/logger';
import { appPermissions } from '@/platform/permissions';
import { showLocationSettingAlert } from './location_setting_alert';
import { LocationPermission, locationPermissionOf, raceWithBanner } from './permission_utils';

const log = createLogger('Location');

/** One position, in degrees. */
export class PositionInfo {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

const LOCATION_BANNER = '权限说明：“Velmora”想访问你位置信息，以便能够显示当前位置、更精准的给您推荐专属法务';

/** A decimal number and nothing else ("31.2", "-0.5", "1e3"). */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The device position through the host's location helper, the last position, and the city. */
export class LocationTool {
  /** the last position read successfully in this run */
  static cachedPosition: PositionInfo | undefined;

  static readonly channel = new MethodChannel('location-helper');

  /**
   * The location permission: "denied forever" at once while the location service is off;
   * otherwise the request, with the explanation banner when the system prompt is up. The callback
   * runs when the request answered "denied forever" before the banner came.
   */
  static async checkPermission(onDeniedForever?: () => void): Promise<LocationPermission> {
    const layer = appPermissions();
    const { enabled } = await layer.isLocationServiceEnabled();
    if (!enabled) return LocationPermission.deniedForever;
    const { outcome, bannerShown } = await raceWithBanner(
      layer.request({ permission: 'location' }).then((r) => locationPermissionOf(r.status)),
      LOCATION_BANNER,
    );
    if (!bannerShown && outcome === LocationPermission.deniedForever) onDeniedForever?.();
    return outcome;
  }

  /** The current position, or the last one when the helper gave none; nothing without permission. */
  static async getPositionInfo(openSetting = false): Promise<PositionInfo | undefined> {
    const permission = await LocationTool.checkPermission(() => {
      if (openSetting) LocationTool.showAlert();
    });
    if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) return undefined;
    let reply: unknown;
    try {
      reply = await LocationTool.channel.invokeMethod<unknown>('location');
    } catch (e) {
      log.debug(`location helper failed: ${String(e)}`);
      return LocationTool.cachedPosition;
    }
    const parts = typeof reply === 'string' ? reply.split(':') : [];
    if (parts.length !== 2) return LocationTool.cachedPosition;
    const latitude = parseDecimal(parts[0]);
    const longitude = parseDecimal(parts[1]);
    if (latitude === undefined || longitude === undefined) return undefined;
    LocationTool.cachedPosition = new PositionInfo(latitude, longitude);
    return LocationTool.cachedPosition;
  }

  /** The city of the current position ("杭州市"), or nothing. */
  static async getCityName({ openSetting = false }: { openSetting?: boolean } = {}): Promise<string | undefined> {
    const position = await LocationTool.getPositionInfo(openSetting);
    if (!position) return undefined;
    try {
      const { placemarks } = await Geocoder.placemarkFromCoordinates({
        latitude: position.latitude,
        longitude: position.longitude,
      });
      return placemarks.length > 0 ? placemarks[0].locality || undefined : undefined;
    } catch (e) {
      log.debug(`reverse geocoding failed: ${String(e)}`);
      return undefined;
    }
  }

  /** The dialog that leads to the system settings after location access was refused for good. */
  static showAlert(): void {
    showLocationSettingAlert(() => void appPermissions().openAppSettings());
  }
}

// the shared requests read the last position from here (the HTTP layer does not load this service)
setHttpUtilHooks({ cachedPosition: () => LocationTool.cachedPosition });
