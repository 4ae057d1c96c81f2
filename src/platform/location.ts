import { Listeners, type Unsubscribe } from './listeners';

/** The datum of a position: the map SDK delivers GCJ-02, a browser WGS-84. */
export type CoordinateType = 'gcj02' | 'wgs84' | 'bd09ll';

/** One result of positioning; fields the source does not give are null. */
export interface LocationResult {
  latitude: number | null;
  longitude: number | null;
  coordinateType: CoordinateType;
  city: string | null;
  district: string | null;
  /** The SDK's error code (12: no location permission or service); null on success. */
  errorCode: number | null;
  errorInfo: string | null;
}

export interface LocationKeys {
  androidKey: string;
  iosKey: string;
}

/** The location SDK. */
export interface LocationService {
  /** Sets the SDK keys and tells it the privacy policy was shown, covers location and was agreed to. */
  setup(keys: LocationKeys): void;
  /** Calls handler with every result; answers the unsubscribe function. */
  onResult(handler: (result: LocationResult) => void): Unsubscribe;
  /** Starts positioning: one result, or results until `stop` when continuous. */
  start(options?: { continuous?: boolean }): void;
  stop(): void;
}

/** Code of a refused or unavailable position, as the map SDK reports it. */
export const LOCATION_ERROR_NO_PERMISSION = 12;

/** The browser's geolocation: coordinates only, no city or district. */
export class BrowserLocationService implements LocationService {
  private readonly listeners = new Listeners<[LocationResult]>();
  private watchId: number | null = null;
  private runs = 0;

  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  setup(_keys: LocationKeys): void {
    // Browser geolocation needs no keys; the browser asks the user itself.
  }

  onResult(handler: (result: LocationResult) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  start(options?: { continuous?: boolean }): void {
    this.stop();
    const run = ++this.runs;
    if (this.geolocation === undefined) {
      queueMicrotask(() => this.listeners.emit(failure(LOCATION_ERROR_NO_PERMISSION, 'geolocation unavailable')));
      return;
    }
    const ok = (p: GeolocationPosition) => {
      if (run === this.runs) this.listeners.emit(success(p));
    };
    const fail = (e: GeolocationPositionError) => {
      if (run === this.runs) this.listeners.emit(failure(e.code === e.PERMISSION_DENIED ? LOCATION_ERROR_NO_PERMISSION : e.code, e.message));
    };
    if (options?.continuous === true) {
      this.watchId = this.geolocation.watchPosition(ok, fail);
    } else {
      this.geolocation.getCurrentPosition(ok, fail, { maximumAge: 30_000, timeout: 15_000 });
    }
  }

  stop(): void {
    this.runs += 1; // a one-shot answer that comes after stop is dropped
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }
}

function success(p: GeolocationPosition): LocationResult {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    coordinateType: 'wgs84',
    city: null,
    district: null,
    errorCode: null,
    errorInfo: null,
  };
}

function failure(code: number, info: string): LocationResult {
  return { latitude: null, longitude: null, coordinateType: 'wgs84', city: null, district: null, errorCode: code, errorInfo: info };
}

/** Test stand-in; `emitResult` delivers a result. */
export class FakeLocationService implements LocationService {
  private readonly listeners = new Listeners<[LocationResult]>();
  keys: LocationKeys | null = null;
  setupCalls = 0;
  starts = 0;
  running = false;
  continuous = false;

  emitResult(result: Partial<LocationResult>): void {
    this.listeners.emit({
      latitude: null,
      longitude: null,
      coordinateType: 'gcj02',
      city: null,
      district: null,
      errorCode: null,
      errorInfo: null,
      ...result,
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setup(keys: LocationKeys): void {
    this.keys = keys;
    this.setupCalls += 1;
  }

  onResult(handler: (result: LocationResult) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  start(options?: { continuous?: boolean }): void {
    this.starts += 1;
    this.running = true;
    this.continuous = options?.continuous === true;
  }

  stop(): void {
    this.running = false;
  }
}
