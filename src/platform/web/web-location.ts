import { type DevicePosition, type Location, LocationError, type LocationRequest } from '../ports/location';

/** The browser's position through the Geolocation API (a stand-in object can be given, as tests do). */
export class WebLocation implements Location {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(request: LocationRequest): Promise<DevicePosition> {
    const geo = this.geolocation;
    if (geo === undefined) {
      return Promise.reject(new LocationError('unavailable', 'Localização indisponível neste navegador'));
    }
    return new Promise<DevicePosition>((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(toLocationError(error)),
        {
          enableHighAccuracy: request.accuracy === 'high',
          timeout: request.timeLimitMs,
          // A fix from before this request could place the visit where the representative no longer is.
          maximumAge: 0,
        },
      );
    });
  }
}

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  return new LocationError('unavailable', error.message);
}
