/**
 * The ride status vocabulary shared by the app, the service and the console: each status's
 * whole-number code (`RideStatusId`), the `Status` text the app sends for it where it sends one,
 * and a label for people. Which status may follow which, and who moves a ride: `rideMoves.ts`.
 */

export const RideStatus = {
  Waiting: 1,
  Accepted: 2,
  Rejected: 3,
  Started: 4,
  DriverCancelled: 5,
  Arrived: 6,
  Completed: 7,
  CustomerCancelled: 8,
  Paid: 11,
  /** Every driver the service could offer the ride to let the offer end or turned it down. */
  NoDriverFound: 12,
} as const;

export type RideStatusCode = (typeof RideStatus)[keyof typeof RideStatus];

/** The `Status` texts of the status updates. */
export const StatusName = {
  Arrived: 'Arrived',
  Started: 'Started',
  Completed: 'Completed',
  Paid: 'Paid',
  Rejected: 'Rejected',
  DCancelled: 'DCancelled',
} as const;

export type StatusNameText = (typeof StatusName)[keyof typeof StatusName];

export interface RideStatusInfo {
  code: RideStatusCode;
  /** The `Status` text of the status updates, where the app sends one. */
  wireName: StatusNameText | null;
  label: string;
}

export const RIDE_STATUSES: readonly RideStatusInfo[] = [
  { code: RideStatus.Waiting, wireName: null, label: 'Waiting for the driver' },
  { code: RideStatus.Accepted, wireName: null, label: 'Accepted, driving to pickup' },
  { code: RideStatus.Rejected, wireName: StatusName.Rejected, label: 'Rejected by the driver' },
  { code: RideStatus.Started, wireName: StatusName.Started, label: 'Trip under way' },
  { code: RideStatus.DriverCancelled, wireName: StatusName.DCancelled, label: 'Cancelled by the driver' },
  { code: RideStatus.Arrived, wireName: StatusName.Arrived, label: 'Driver arrived at pickup' },
  { code: RideStatus.Completed, wireName: StatusName.Completed, label: 'Trip completed' },
  { code: RideStatus.CustomerCancelled, wireName: null, label: 'Cancelled by the customer' },
  { code: RideStatus.Paid, wireName: StatusName.Paid, label: 'Paid' },
  { code: RideStatus.NoDriverFound, wireName: null, label: 'No driver found' },
];

const BY_CODE = new Map<number, RideStatusInfo>(RIDE_STATUSES.map((s) => [s.code, s]));
const BY_WIRE_NAME = new Map<string, RideStatusInfo>(
  RIDE_STATUSES.filter((s) => s.wireName).map((s) => [s.wireName!, s]),
);

/** The status a `Status` text stands for; exact text, as the app sends it. */
export function rideStatusByWireName(name: string): RideStatusInfo | undefined {
  return BY_WIRE_NAME.get(name);
}

export function rideStatusLabel(code: number): string {
  return BY_CODE.get(code)?.label ?? `Unknown status ${code}`;
}
