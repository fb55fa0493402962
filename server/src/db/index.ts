/** The repositories over one open database, built together so routes get them in one piece. */
import { AccountRepository } from './accounts';
import { AvailabilityRepository } from './availability';
import { DispatchRepository } from './dispatch';
import { DriverRepository } from './drivers';
import { EventsRepository } from './events';
import { OfferRepository } from './offers';
import { RecordsRepository } from './records';
import { RegistrationRepository } from './registration';
import { RideRepository } from './rides';
import { SessionRepository } from './sessions';
import { TripRepository } from './trip';
import type { Db } from './open';
import { VehicleRepository } from './vehicles';
import { VehicleRecordRepository } from './vehicleRecords';
import { PayoutsRepository } from './payouts';

export interface Repositories {
  accounts: AccountRepository;
  availability: AvailabilityRepository;
  dispatch: DispatchRepository;
  drivers: DriverRepository;
  vehicles: VehicleRepository;
  vehicleRecords: VehicleRecordRepository;
  payouts: PayoutsRepository;
  rides: RideRepository;
  sessions: SessionRepository;
  records: RecordsRepository;
  trip: TripRepository;
  events: EventsRepository;
  offers: OfferRepository;
  registration: RegistrationRepository;
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db): Repositories {
  return {
    accounts: new AccountRepository(db),
    availability: new AvailabilityRepository(db),
    dispatch: new DispatchRepository(db),
    drivers: new DriverRepository(db),
    vehicles: new VehicleRepository(db),
    vehicleRecords: new VehicleRecordRepository(db),
    payouts: new PayoutsRepository(db),
    rides: new RideRepository(db),
    sessions: new SessionRepository(db),
    records: new RecordsRepository(db),
    trip: new TripRepository(db),
    events: new EventsRepository(db),
    offers: new OfferRepository(db),
    registration: new RegistrationRepository(db),
    // immediate: take the write lock up front, so a read-then-write never meets a newer snapshot
    transaction: (work) => db.transaction(work).immediate(),
  };
}

export { openDatabase, type Db } from './open';
