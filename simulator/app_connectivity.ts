/** A place the simulated phone can be at. */
export interface SimulatedPlace {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const SIMULATED_PLACES: readonly SimulatedPlace[] = [
  { name: 'Wien', latitude: 48.2082, longitude: 16.3738 },
  { name: 'Salzburg', latitude: 47.8095, longitude: 13.055 },
  { name: 'Berlin', latitude: 52.52, longitude: 13.405 },
  { name: 'Zürich', latitude: 47.3769, longitude: 8.5417 },
];

/** Where the phone is: wherever the browser says, at a chosen place, or nowhere it can tell. */
export type SimulatedPosition = { kind: 'browser' } | { kind: 'place'; place: SimulatedPlace } | { kind: 'none' };

type AppWindow = Window & typeof globalThis;

/**
 * The app's own internet connection and the position the host reports, as the Android host
 * serves them to its web view: the app's window is attached once, and from then on its `fetch`,
 * `navigator.onLine` and `navigator.geolocation` follow the switches of the panel. Only the app's
 * requests are cut; the simulator's own page keeps its connection.
 */
export class AppConnectivity {
  private _internet = true;
  private _position: SimulatedPosition = { kind: 'browser' };
  private readonly windows = new Set<AppWindow>();

  constructor(private readonly changed: () => void) {}

  get internet(): boolean {
    return this._internet;
  }

  get position(): SimulatedPosition {
    return this._position;
  }

  setInternet(available: boolean): void {
    if (available === this._internet) return;
    this._internet = available;
    for (const app of this.liveWindows()) app.dispatchEvent(new app.Event(available ? 'online' : 'offline'));
    this.changed();
  }

  setPosition(position: SimulatedPosition): void {
    this._position = position;
    this.changed();
  }

  attach(app: AppWindow): void {
    if (this.windows.has(app)) return;
    this.windows.add(app);
    const fetch = app.fetch.bind(app);
    // The app's realm's TypeError, as the browser's own fetch fails without a network.
    app.fetch = (input, init) => (this._internet ? fetch(input, init) : Promise.reject(new app.TypeError('Failed to fetch')));
    const navigator = app.navigator;
    const onLine = Object.getOwnPropertyDescriptor(app.Navigator.prototype, 'onLine')?.get;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => this._internet && (onLine ? Boolean(onLine.call(navigator)) : true) });
    const own = navigator.geolocation as Geolocation | undefined;
    const geolocation: Geolocation = {
      getCurrentPosition: (success, error, options) => {
        const position = this._position;
        if (position.kind === 'browser') {
          if (own) own.getCurrentPosition(success, error, options);
          else error?.(positionError());
          return;
        }
        // Answered later, as a real fix is.
        setTimeout(() => {
          if (position.kind === 'none') error?.(positionError());
          else success(fix(position.place));
        }, 0);
      },
      watchPosition: (success, error, options) => own?.watchPosition(success, error, options) ?? 0,
      clearWatch: (id) => own?.clearWatch(id),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
  }

  private liveWindows(): AppWindow[] {
    for (const app of this.windows) if (app.closed) this.windows.delete(app);
    return [...this.windows];
  }
}

function positionError(): GeolocationPositionError {
  return { code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

function fix(place: SimulatedPlace): GeolocationPosition {
  const coords = { latitude: place.latitude, longitude: place.longitude, accuracy: 30, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
  return { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now(), toJSON: () => ({ coords, timestamp: Date.now() }) } as GeolocationPosition;
}
