import type { PermissionState } from '@capacitor/core';

/** The messages both phones reject with, so the app can tell a refusal from a failure. */
export const ACCURACY_MESSAGES = {
  refused: 'High-accuracy location was refused.',
  unavailable: 'High-accuracy location cannot be switched on from the app on this phone.',
  servicesOff: 'Location services are switched off.',
  permission: 'The location permission was refused.',
  busy: 'A high-accuracy request is already open.',
} as const;

export interface LocationPermissionStatus {
  /** The fine-location permission. */
  readonly location: PermissionState;
}

export interface TorvikLocationAccuracyPlugin {
  /**
   * Whether high-accuracy location can be asked for: the location permission is granted and the
   * phone has a way to switch high accuracy on (Play services on Android; always on iOS, whose
   * location services have no lower mode to leave).
   */
  canRequest(): Promise<{ value: boolean }>;
  /**
   * Makes sure high-accuracy location is on, asking the rider with the system's dialog where the phone
   * has one. Resolves once it is on; rejects with one of `ACCURACY_MESSAGES` otherwise.
   */
  request(): Promise<void>;
  /** The location permission, answered also while location services are switched off. */
  checkPermissions(): Promise<LocationPermissionStatus>;
  /** Asks for the location permission, also while location services are switched off. */
  requestPermissions(): Promise<LocationPermissionStatus>;
}
