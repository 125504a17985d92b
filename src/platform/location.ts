/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, where the location service says. */
  accuracy?: number;
}

/** The device's location provider. */
export interface LocationProvider {
  /** The current position at medium accuracy; fails on a time-out, a switched-off service or an error. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The last position the device knew, or null when it knows none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

function ask(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This device has no location service'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
      (error) => reject(new Error(error.message || `Location error ${error.code}`)),
      options,
    );
  });
}

/** The browser's Geolocation API; the Android shell's web view serves the same API. */
export const browserLocationProvider: LocationProvider = {
  currentPosition: (timeoutMs) => ask({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }),
  // A cached fix of any age, without waiting for a new one.
  lastKnownPosition: () => ask({ enableHighAccuracy: false, timeout: 0, maximumAge: Infinity }).catch(() => null),
};
