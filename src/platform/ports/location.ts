/**
 * The device's current position, asked once per fix.
 * Node: a scripted device (tests say what each request answers, or hold it open).
 * Browser: the Geolocation API; high accuracy maps to `enableHighAccuracy`, the time
 * limit to its `timeout`, and no cached fix is taken. The browser has no distance
 * filter for a single fix, so that setting is only carried.
 */
export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface LocationRequest {
  readonly accuracy: LocationAccuracy;
  /** Metres a device must move before a new fix is reported. */
  readonly distanceFilterM: number;
  /** How long the fix may take before the request fails. */
  readonly timeLimitMs: number;
}

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationFailureReason = 'permissionDenied' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface Location {
  /** Never asks for permission; rejects with a `LocationError` without one, without a fix in time or on failure. */
  getCurrentPosition(request: LocationRequest): Promise<DevicePosition>;
}
