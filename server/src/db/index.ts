/** The repositories over one open database, built together so routes get them in one piece. */
import { AccountRepository } from './accounts';
import { DriverRepository } from './drivers';
import { RideRepository } from './rides';
import type { Db } from './open';
import { VehicleRepository } from './vehicles';

export interface Repositories {
  accounts: AccountRepository;
  drivers: DriverRepository;
  vehicles: VehicleRepository;
  rides: RideRepository;
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db): Repositories {
  return {
    accounts: new AccountRepository(db),
    drivers: new DriverRepository(db),
    vehicles: new VehicleRepository(db),
    rides: new RideRepository(db),
    // immediate: take the write lock up front, so a read-then-write never meets a newer snapshot
    transaction: (work) => db.transaction(work).immediate(),
  };
}

export { openDatabase, type Db } from './open';
