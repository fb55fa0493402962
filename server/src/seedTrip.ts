/** The trip's master data: the reasons a driver may cancel a ride for, and the help situations. */
import { MISSED_ITEM_SITUATION_ID } from '../../wire/trip';
import type { Repositories } from './db';

export const REJECTION_TYPES = [
  { id: 1, reason: 'Customer did not show up' },
  { id: 2, reason: 'Customer asked me to cancel' },
  { id: 3, reason: 'Pickup address is wrong' },
  { id: 4, reason: 'Vehicle problem' },
  { id: 5, reason: 'Personal emergency' },
] as const;

/**
 * The found-item entry takes its id from the shared wire module, so that constant must stay
 * different from the 1, 2, 4 and 5 used here.
 */
export const SITUATIONS = [
  { id: 1, detail: 'I was involved in an accident' },
  { id: 2, detail: 'I had a problem with a rider' },
  { id: MISSED_ITEM_SITUATION_ID, detail: 'I found an item in my vehicle' },
  { id: 4, detail: 'The fare was wrong' },
  { id: 5, detail: 'Something else happened' },
] as const;

export async function seedTrip(repos: Repositories): Promise<void> {
  // Each insert is awaited before the next starts, so rows go in in array order, reasons before
  // situations; a rejected insert stops the seeding there.
  for (const type of REJECTION_TYPES) await repos.trip.insertRejectionType(type);
  for (const situation of SITUATIONS) await repos.trip.insertSituation(situation);
}
