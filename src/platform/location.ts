import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';

import {
  LOCATION_ACCURACY_PLUGIN,
  TorvikLocationAccuracy,
  type TorvikLocationAccuracyPlugin,
} from '../../plugins/location-accuracy/src/index';

import type {
  PermissionAnswer,
  PositionFix,
  PositionResult,
  WaitAnswer,
} from '../providers/records/position';
import { platformName, type PlatformName } from './platform-name';

/** What the location flow asks of the platform. */
export interface LocationAbilities {
  /** Asks for the fine-location permission (the system asks the rider only when it is not yet granted). */
  requestFinePermission(): Promise<boolean>;
  /** Whether location services are switched on; rejects only when the question itself fails. */
  isLocationEnabled(): Promise<boolean>;
  /** Whether high-accuracy location can be asked for. */
  canRequestHighAccuracy(): Promise<boolean>;
  /** Asks the rider to switch on high-accuracy location; rejects when it is refused or fails. */
  requestHighAccuracy(): Promise<void>;
  /** One high-accuracy fix; rejects with the platform's error. */
  currentPosition(): Promise<PositionFix>;
}

export const PERMISSION_ANSWER: PermissionAnswer = { permission: 'Please allow gps permission' };
export const WAIT_ANSWER: WaitAnswer = { wait: 'still wait for the gps' };

/** How long the flow waits for the first fix before it answers without one. */
export const FIRST_FIX_WAIT_MS = 5000;
/** How long after a refused high-accuracy request the zero position comes. */
export const HIGH_ACCURACY_REFUSED_WAIT_MS = 3000;
/**
 * The platform's own limit for one position request. The flow's timers are shorter; this limit is what
 * ends the one request that runs without a timer (no high accuracy on iOS), so it can never hang.
 */
export const POSITION_TIMEOUT_MS = 30000;

/** Failures that are the app's own words rather than the platform's: the key of their text. */
export type LocationTextKey = 'locationUnavailable' | 'positionNotFound';

/**
 * A failure of the location flow; the message is what callers show or compare. One in the app's own
 * words names its text, so that a caller can show it in the rider's language.
 */
export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    message: string,
    readonly ownText?: LocationTextKey,
  ) {
    super(message);
  }
}

/** The rider refused the position to the app (the browser's prompt, or a refusal made before). */
export class LocationRefusedError extends LocationError {}

/** The text of a platform error: its message when it has one. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return String(error);
}

function zeroPosition(): PositionFix {
  return { coords: { latitude: 0, longitude: 0 } };
}

function asLocationError(error: unknown, suffix = ''): LocationError {
  if (error instanceof LocationError && suffix === '') return error;
  return new LocationError(errorText(error) + suffix);
}

/**
 * The location flow. Delivers one of the four answers, or fails, exactly once: the first event that
 * decides wins, and whatever the platform or a timer does afterwards changes nothing.
 */
export function locationFlow(abilities: LocationAbilities, platform: PlatformName): Promise<PositionResult> {
  return new Promise<PositionResult>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deliver = (result: PositionResult): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const fail = (error: LocationError): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    // Asked again without waiting, after a failed position request, so the system may offer its dialog.
    const askHighAccuracyAgain = (): void => void abilities.requestHighAccuracy().catch(() => undefined);

    /** Asks for the current position; with a limit, `onTimeout` answers when no fix came in time. */
    const askPosition = (onTimeout?: () => PositionResult): void => {
      if (onTimeout) timer = setTimeout(() => deliver(onTimeout()), FIRST_FIX_WAIT_MS);
      abilities.currentPosition().then(deliver, (error: unknown) => {
        if (settled) return;
        // A refused position is the permission answer, as on the phones, not the browser's raw words.
        if (error instanceof LocationRefusedError) return deliver({ ...PERMISSION_ANSWER });
        fail(asLocationError(error));
        askHighAccuracyAgain();
      });
    };

    /** The location-services question: its answer is not used, but its own failure ends the flow. */
    const servicesQuestion = async (): Promise<boolean> => {
      try {
        await abilities.isLocationEnabled();
        return true;
      } catch (error) {
        fail(asLocationError(error, '===enabled'));
        return false;
      }
    };

    const android = async (): Promise<void> => {
      let granted: boolean;
      try {
        granted = await abilities.requestFinePermission();
      } catch {
        // A permission request that fails (for instance while location is off) grants nothing.
        granted = false;
      }
      if (!granted) return deliver({ ...PERMISSION_ANSWER });
      if (!(await servicesQuestion())) return;

      let canRequest: boolean;
      try {
        canRequest = await abilities.canRequestHighAccuracy();
      } catch {
        canRequest = false;
      }
      if (!canRequest) {
        deliver({ ...PERMISSION_ANSWER });
        askHighAccuracyAgain();
        return;
      }

      try {
        await abilities.requestHighAccuracy();
      } catch {
        timer = setTimeout(() => deliver(zeroPosition()), HIGH_ACCURACY_REFUSED_WAIT_MS);
        return;
      }
      askPosition(zeroPosition);
    };

    const otherPlatforms = async (): Promise<void> => {
      if (!(await servicesQuestion())) return;
      let highAccuracy: boolean;
      try {
        await abilities.requestHighAccuracy();
        highAccuracy = true;
      } catch {
        highAccuracy = false;
      }
      if (highAccuracy) askPosition(() => ({ ...WAIT_ANSWER }));
      else askPosition();
    };

    const path = platform === 'android' ? android() : otherPlatforms();
    // Nothing above throws, but a fault must end the flow rather than leave the caller waiting.
    path.catch((error: unknown) => fail(asLocationError(error)));
  });
}

/** The geolocation plugin's answer when location services are off. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function fixFromCapacitor(position: Position): PositionFix {
  return { timestamp: position.timestamp, coords: { ...position.coords } };
}

/** The browser's position keeps its members as getters, which a spread would lose; copy them one by one. */
export function fixFromBrowser(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    timestamp: position.timestamp,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
  };
}

interface LocationBackend extends LocationAbilities {
  watchPosition(onFix: (fix: PositionFix) => void): () => void;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** What the phone paths use of the geolocation plugin. */
export type GeolocationApi = Pick<
  GeolocationPlugin,
  'requestPermissions' | 'checkPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/**
 * The phones: the geolocation plugin for positions, and the high-accuracy helper (our own
 * `TorvikLocationAccuracy` plugin) for the "switch on high accuracy" question and dialog.
 */
export class NativeLocation implements LocationBackend {
  constructor(
    private readonly geolocation: GeolocationApi = Geolocation,
    private readonly helper: TorvikLocationAccuracyPlugin | undefined = Capacitor.isPluginAvailable(
      LOCATION_ACCURACY_PLUGIN,
    )
      ? TorvikLocationAccuracy
      : undefined,
  ) {}

  async requestFinePermission(): Promise<boolean> {
    try {
      const status = await this.geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    } catch (error) {
      // With location services off the geolocation plugin will not even ask. That is no refusal: the
      // helper asks (or reads) the permission itself, and a granted one goes on to the switch-on dialog.
      if (errorCode(error) !== LOCATION_DISABLED_CODE || !this.helper) throw error;
      return (await this.helper.requestPermissions()).location === 'granted';
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED_CODE) return false;
      throw error;
    }
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    if (!this.helper) return true;
    return (await this.helper.canRequest()).value;
  }

  async requestHighAccuracy(): Promise<void> {
    if (this.helper) await this.helper.request();
  }

  async currentPosition(): Promise<PositionFix> {
    const position = await this.geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return fixFromCapacitor(position);
  }

  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    let stopped = false;
    const id = this.geolocation
      .watchPosition({ enableHighAccuracy: true }, (position) => {
        // Errors of the updates are not reported: the page keeps the position it has.
        if (position && !stopped) onFix(fixFromCapacitor(position));
      })
      .catch(() => undefined);
    return () => {
      if (stopped) return;
      stopped = true;
      void id
        .then((watchId) => (watchId ? this.geolocation.clearWatch({ id: watchId }) : undefined))
        .catch(() => undefined);
    };
  }
}

class BrowserLocation implements LocationBackend {
  private get geolocation(): Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }

  async requestFinePermission(): Promise<boolean> {
    // The browser asks when the position is first requested; only a refusal already made counts.
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<void> {}

  currentPosition(): Promise<PositionFix> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(
        new LocationError('Location is not available in this browser.', 'locationUnavailable'),
      );
    }
    return new Promise<PositionFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixFromBrowser(position)),
        (error) =>
          reject(
            error.code === error.PERMISSION_DENIED
              ? new LocationRefusedError(error.message)
              : error.message
                ? new LocationError(error.message)
                : new LocationError('The position could not be found.', 'positionNotFound'),
          ),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }

  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) return () => undefined;
    const id = geolocation.watchPosition(
      (position) => onFix(fixFromBrowser(position)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}

/** The phone's location: the geolocation plugin in the phone shells, the browser's geolocation elsewhere. */
@Injectable({ providedIn: 'root' })
export class LocationService implements LocationAbilities {
  private readonly backend: LocationBackend =
    platformName() === 'web' ? new BrowserLocation() : new NativeLocation();

  requestFinePermission(): Promise<boolean> {
    return this.backend.requestFinePermission();
  }

  isLocationEnabled(): Promise<boolean> {
    return this.backend.isLocationEnabled();
  }

  canRequestHighAccuracy(): Promise<boolean> {
    return this.backend.canRequestHighAccuracy();
  }

  requestHighAccuracy(): Promise<void> {
    return this.backend.requestHighAccuracy();
  }

  currentPosition(): Promise<PositionFix> {
    return this.backend.currentPosition();
  }

  /** Position updates until the returned function is called. */
  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    return this.backend.watchPosition(onFix);
  }
}
