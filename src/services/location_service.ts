import { browserLocationProvider, type GeoPosition, type LocationProvider } from '../platform/location';
import { permissions } from '../platform/permissions';

const POSITION_TIMEOUT_MS = 10_000;

/** The location permission and the phone's position, for the standard contacts of its place. */
export class LocationService {
  constructor(private readonly provider: LocationProvider = browserLocationProvider) {}

  /** Asks the user once when the permission is not granted; true when the app may use the location. */
  async requestPermission(): Promise<boolean> {
    return (await permissions.ensure('location')) === 'granted';
  }

  /** The current position, else the last known one, else null. */
  async getCurrentPosition(): Promise<GeoPosition | null> {
    try {
      return await this.provider.currentPosition(POSITION_TIMEOUT_MS);
    } catch {
      try {
        return await this.provider.lastKnownPosition();
      } catch {
        return null;
      }
    }
  }
}
