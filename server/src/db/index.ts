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
import type { Query, Store } from './engine';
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
  const store = source as Store;
  const q = store.query;
  const db = store.sqlite!;
  const repos: Repositories = {
    accounts: new AccountRepository(db),
    availability: new AvailabilityRepository(db),
    dispatch: new DispatchRepository(db),
    drivers: new DriverRepository(db),
    vehicles: new VehicleRepository(db),
    vehicleRecords: new VehicleRecordRepository(db),
    payouts: new PayoutsRepository(db),
    rides: new RideRepository(db),
    sessions: new SessionRepository(q),
    records: new RecordsRepository(db),
    trip: new TripRepository(db),
    events: new EventsRepository(db),
    offers: new OfferRepository(db),
    registration: new RegistrationRepository(db),
    // INTERIM while the repositories are synchronous: one transaction on the one connection
    transaction: async (work) => {
      if (db.inTransaction) return work(repos);
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(repos);
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    },
  };
  return repos;
}

export { openDatabase, type Db, type Store, Query } from './open';
