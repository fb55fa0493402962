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
import { Query, type Store } from './engine';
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
  /**
   * Runs `work` in one transaction with repositories bound to it: all of its writes land, or none.
   * Inside a transaction already, `work` joins it.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}

/** The repositories over a database or an open transaction (cheap: they hold no statements). */
export function createRepositories(source: Store | Query): Repositories {
  const q = source instanceof Query ? source : source.query;
  return {
    accounts: new AccountRepository(q),
    availability: new AvailabilityRepository(q),
    dispatch: new DispatchRepository(q),
    drivers: new DriverRepository(q),
    vehicles: new VehicleRepository(q),
    vehicleRecords: new VehicleRecordRepository(q),
    payouts: new PayoutsRepository(q),
    rides: new RideRepository(q, source instanceof Query ? undefined : source.nothingWaiting),
    sessions: new SessionRepository(q),
    records: new RecordsRepository(q),
    trip: new TripRepository(q),
    events: new EventsRepository(q),
    offers: new OfferRepository(q),
    registration: new RegistrationRepository(q),
    transaction: (work) => q.transaction((tx) => work(createRepositories(tx))),
  };
}

export { openDatabase, type Db, type Store, Query } from './open';
