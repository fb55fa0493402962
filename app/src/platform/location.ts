/**
 * One-shot positions from the Geolocation API, and the high-accuracy request built on one.
 * Every read ends: the API's own timeout doesn't run while the permission prompt is up, so a
 * watchdog ends a read that an unanswered prompt would otherwise keep open.
 */
import {
  GEO_PERMISSION_BLOCKED,
  GEO_PERMISSION_DENIED,
  GEO_POSITION_UNAVAILABLE,
  GEO_TIMEOUT,
  type GeoError,
  type GeoPosition,
  type Geolocation,
  type LocationAccuracy,
} from './bridge';

export const GEO_TIMEOUT_MS = 15000;
/** Time allowed on top of the read's timeout for the driver to answer the permission prompt. */
export const PROMPT_GRACE_MS = 30000;
export const LOCATION_SETTINGS_HINT = "Allow location for this site in your browser's settings.";

export function createGeolocation(nav: Navigator = navigator): Geolocation {
  return {
    current({ highAccuracy = false, timeoutMs = GEO_TIMEOUT_MS, maximumAgeMs = 0 } = {}) {
      const geo = nav.geolocation;
      if (!geo) return Promise.reject(geoError(GEO_POSITION_UNAVAILABLE, 'Geolocation is not available.'));
      return new Promise<GeoPosition>((resolve, reject) => {
        const watchdog = setTimeout(
          () => reject(geoError(GEO_TIMEOUT, 'No position in time.')),
          timeoutMs + PROMPT_GRACE_MS,
        );
        try {
          geo.getCurrentPosition(
            (position) => {
              clearTimeout(watchdog);
              const { latitude, longitude, accuracy } = position.coords;
              resolve({ latitude, longitude, accuracy });
            },
            (error) => {
              clearTimeout(watchdog);
              reject(geoError(knownCode(error.code), error.message || 'No position.'));
            },
            { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
          );
        } catch (error) {
          clearTimeout(watchdog);
          reject(geoError(GEO_POSITION_UNAVAILABLE, String(error)));
        }
      });
    },
  };
}

/**
 * A browser has no location-mode switch: a granted high-accuracy read is the grant, and a
 * permission denied at the prompt is the driver's own refusal. A permission denied before the
 * request (no prompt is shown) is blocked, not declined: the driver must be told where to
 * change it.
 */
export function createLocationAccuracy(
  nav: Navigator,
  geolocation: Geolocation,
  toast: (text: string) => void,
): LocationAccuracy {
  return {
    ACCURACY_DECLINED: GEO_PERMISSION_DENIED,
    canRequest: () => Promise.resolve(Boolean(nav.geolocation)),
    async requestHighAccuracy() {
      if ((await permissionState(nav)) === 'denied') {
        throw geoError(GEO_PERMISSION_BLOCKED, 'Location is blocked for this site.');
      }
      await geolocation.current({ highAccuracy: true, timeoutMs: GEO_TIMEOUT_MS });
    },
    openLocationSettings() {
      toast(LOCATION_SETTINGS_HINT);
    },
  };
}

/** The geolocation permission as the browser holds it; 'prompt' where it can't tell. */
async function permissionState(nav: Navigator): Promise<PermissionState | 'prompt'> {
  try {
    return (await nav.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
  } catch {
    return 'prompt';
  }
}

function knownCode(code: number): number {
  return code === GEO_PERMISSION_DENIED || code === GEO_TIMEOUT ? code : GEO_POSITION_UNAVAILABLE;
}

function geoError(code: number, message: string): GeoError {
  return { code, message };
}
