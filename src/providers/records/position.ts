/** A fix of the phone's position, with whatever else the platform's position carries. */
export interface PositionFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number;
    readonly [member: string]: unknown;
  };
  readonly timestamp?: number;
}

export interface PermissionAnswer {
  readonly permission: 'Please allow gps permission';
}

export interface WaitAnswer {
  readonly wait: 'still wait for the gps';
}

/** What the location flow delivers; callers tell the shapes apart by which member is present. */
export type PositionResult = PositionFix | PermissionAnswer | WaitAnswer;

export function isPositionFix(result: PositionResult): result is PositionFix {
  return 'coords' in result;
}
