/** Endpoints of the dispatch screens: the driver's new-rides list and his reason for a rejection. */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';

/** A reason is a few sentences; anything longer is refused rather than cut. */
export const REJECTION_COMMENTS_MAX = 2000;

export function registerDispatchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { drivers, dispatch, offers } = ctx.repos;
  const { driverOf, rideOf } = recordLookups(ctx.repos);

  serve(app, WIRE.rideOrderList, async ({ UserId }) => {
    const driver = await drivers.findByAccountId(UserId);
    if (!driver) return [];
    return (await dispatch.ordersFor(driver.ID)).map((order) => ({
      Id: order.Id,
      VechicleId: order.vehicleId ?? 0,
      CreatedBy: order.customerName,
      NoOfPassengers: order.passengers,
      Source: order.source,
    }));
  });

  serve(app, WIRE.saveRejectionMessage, async ({ RideId, DriverId, Comments }) => {
    if (Comments.length > REJECTION_COMMENTS_MAX) {
      throw new HttpError(400, `Comments may be at most ${REJECTION_COMMENTS_MAX} characters.`);
    }
    const ride = await rideOf(RideId);
    const driver = await driverOf(DriverId);
    // only a driver the ride was offered to can say why he turned it down
    if (!ride || !driver || (ride.driverId !== driver.ID && !(await offers.hadOffer(ride.Id, driver.ID))))
      return { success: false };
    await dispatch.saveRejection({
      rideId: ride.Id,
      driverId: driver.ID,
      comments: Comments,
      createdAt: new Date(ctx.now()).toISOString(),
    });
    return { success: true };
  });
}
