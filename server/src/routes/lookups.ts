/**
 * The driver or ride a request names by its id text. `driverOf`/`rideOf` give undefined where the
 * text is no id or nothing has it; `knownDriver`/`knownRide` answer 404 there instead.
 *
 *   const { driverOf, knownRide } = recordLookups(ctx.repos);
 *   const ride = await knownRide(RideDetailId);
 */
import type { Repositories } from '../db';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';

export function recordLookups({ drivers, rides }: Pick<Repositories, 'drivers' | 'rides'>) {
  const driverOf = async (text: string) => {
    const id = idOf(text);
    return id === undefined ? undefined : drivers.findById(id);
  };
  const rideOf = async (text: string) => {
    const id = idOf(text);
    return id === undefined ? undefined : rides.find(id);
  };
  return {
    driverOf,
    rideOf,
    async knownDriver(text: string) {
      const driver = await driverOf(text);
      if (!driver) throw new HttpError(404, 'No such driver');
      return driver;
    },
    async knownRide(text: string) {
      const ride = await rideOf(text);
      if (!ride) throw new HttpError(404, 'No such ride');
      return ride;
    },
  };
}
