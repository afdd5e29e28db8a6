/*
 * Answers where the device is, whether the app may know it, and which address belongs to a
 * position. Location and geocoder are two separate platforms, each chosen on first request by the
 * runtime, native or browser, and kept in its own module variable until a setter replaces it. The
 * native versions load their plugins inside each call, while the browser ones use the navigator
 * and the app's registered reverse lookup. Both sides reduce their permission states to the same
 * LocationPermission values, which isGranted then sums up.
 */
import { isNativePlatform } from '../runtime.ts';
import { browserReverseGeocoding } from './browser_geocoding.ts';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The parts of an address the device geocoder gives; a missing part is "". */
export interface Placemark {
  subThoroughfare: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

/** Device location: permission, the current position and the app's page in the system settings. */
export interface LocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the service is off, the permission is missing or no fix comes. */
  getCurrentPosition(): Promise<Position>;
  openAppSettings(): Promise<void>;
}

/** The device's own reverse geocoder. */
export interface GeocoderPlatform {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/**
 * 'unableToDetermine' counts as not granted, like both kinds of denial.
 */
export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * A state such as 'prompt' falls through to 'denied', meaning the user can still be asked, while a
 * real refusal becomes 'deniedForever'. 'always' does not come from here.
 */
function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const nativeLocation: LocationPlatform = {
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.checkPermissions();
    // Precise access decides when granted, otherwise the coarse state does: location 'denied' with
    // coarseLocation 'granted' gives 'whileInUse'.
    return fromCapacitor(status.location === 'granted' ? status.location : status.coarseLocation);
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    // Both kinds are asked for together, so a user who allows just the approximate position still
    // ends as granted.
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return fromCapacitor(status.location === 'granted' ? status.location : status.coarseLocation);
  },
  async getCurrentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async openAppSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/**
 * Turns the callback API into a promise. The browser's own error object becomes the rejection
 * value, and requestPermission reads its code.
 */
function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 20_000 });
  });
}

const browserLocation: LocationPlatform = {
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // The remaining state is 'prompt', which becomes 'denied' because a request may still
      // succeed.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Reached when the permissions API is missing or rejects the query, since the await sits
      // inside the try.
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    // A browser asks when a position is first wanted.
    try {
      await browserPosition();
      return 'whileInUse';
    } catch (e) {
      const code = (e as GeolocationPositionError).code;
      // Code 1 is a refusal. Codes 2 (position unavailable) and 3 (timeout) do not report a
      // refusal, so they give 'whileInUse'.
      return code === 1 ? 'deniedForever' : 'whileInUse';
    }
  },
  async getCurrentPosition() {
    const p = await browserPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async openAppSettings() {
    // A web page cannot open the browser's site settings.
  },
};

const nativeGeocoder: GeocoderPlatform = {
  async placemarkFromCoordinates(latitude, longitude) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    // One address at most is asked for; parts the geocoder leaves out are filled with "" below to
    // keep the Placemark rule.
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map((a) => ({
      subThoroughfare: a.subThoroughfare ?? '',
      thoroughfare: a.thoroughfare ?? '',
      subLocality: a.subLocality ?? '',
      locality: a.locality ?? '',
      subAdministrativeArea: a.subAdministrativeArea ?? '',
      administrativeArea: a.administrativeArea ?? '',
      postalCode: a.postalCode ?? '',
      country: a.countryName ?? '',
    }));
  },
};

/** A placemark that knows only its whole address line. */
export function addressLinePlacemark(line: string): Placemark {
  // The other seven parts stay "", so joining the non-empty parts gives the line back unchanged.
  return {
    subThoroughfare: '',
    thoroughfare: line,
    subLocality: '',
    locality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
  };
}

// A browser has no geocoder of its own: the app's reverse lookup answers, as one whole line.
const browserGeocoder: GeocoderPlatform = {
  async placemarkFromCoordinates(latitude, longitude) {
    // With no lookup registered the optional call gives undefined, which ends as an empty list
    // just as a blank line does.
    const line = await browserReverseGeocoding()?.(latitude, longitude);
    return line === undefined || line.trim() === '' ? [] : [addressLinePlacemark(line)];
  },
};

/** In-process geocoder for tests: answers every position with the given placemarks. */
export function fixedGeocoder(placemarks: Placemark[]): GeocoderPlatform {
  return {
    async placemarkFromCoordinates() {
      return placemarks;
    },
  };
}

/** In-process location for tests. */
export function fixedLocation(
  position: Position | undefined,
  permission: LocationPermission = 'whileInUse',
  afterRequest: LocationPermission = permission,
): LocationPlatform & { settingsOpened: number } {
  // Changes to afterRequest once permission is requested: starting from 'denied' with 'whileInUse'
  // afterwards, getCurrentPosition throws at first and returns the position after the request.
  let current = permission;
  return {
    settingsOpened: 0,
    async checkPermission() {
      return current;
    },
    async requestPermission() {
      current = afterRequest;
      return current;
    },
    async getCurrentPosition() {
      if (!position || !isGranted(current)) throw new Error('no position');
      return position;
    },
    async openAppSettings() {
      // Counts on the returned object through this, so it must be called as its method.
      this.settingsOpened++;
    },
  };
}

let location: LocationPlatform | undefined;
let geocoder: GeocoderPlatform | undefined;

export function locationPlatform(): LocationPlatform {
  location ??= isNativePlatform() ? nativeLocation : browserLocation;
  return location;
}

/**
 * Passing undefined clears the choice, and the next locationPlatform call picks by runtime again.
 */
export function setLocationPlatform(platform: LocationPlatform | undefined): void {
  location = platform;
}

export function geocoderPlatform(): GeocoderPlatform {
  geocoder ??= isNativePlatform() ? nativeGeocoder : browserGeocoder;
  return geocoder;
}

/**
 * Here too undefined makes the next request choose by runtime.
 */
export function setGeocoderPlatform(platform: GeocoderPlatform | undefined): void {
  geocoder = platform;
}
