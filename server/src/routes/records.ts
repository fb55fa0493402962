/**
 * Endpoints of the records screens: the driver's earnings and average stars per weekday of the
 * current week, for the current week and per month of a year, for the week of a given day and the
 * year of a given day, and his completed rides. Every figure is computed from his finished rides
 * (completed or paid), by the day of the journey in the service's time zone; weeks run Monday to
 * Sunday.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE, type CallRow } from '../../../wire';
import { MONTH_FIELDS, WEEKDAY_FIELDS } from '../../../wire/records';
import { RideStatus } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import { FINISHED_STATUSES, type FinishedRide } from '../db/records';
import {
  type CalendarDay,
  dayNumber,
  dayOf,
  dayText,
  isoAround,
  parseMonthFirst,
  weekdayIndex,
  weekOf,
} from '../domain/calendar';
import { dateTimeText } from '../domain/dates';
import { serve, unreadableParameter } from '../http/serve';
import { recordLookups } from './lookups';

/** The most rides one list answer carries, however many the driver has. */
export const MAX_RIDE_LIST = 1000;
/** The first batch of the history. */
export const FIRST_BATCH = 10;

const BATCH_SIZES: ReadonlyMap<string, number> = new Map([
  ['ten', FIRST_BATCH],
  ['all', MAX_RIDE_LIST],
]);

/**
 * Both rows of the completed-ride list carry the same three parameters, one in the body and one in
 * the query string; typed as one row because the contract's parameter types don't join rows that
 * put their parameters in different places.
 */
const COMPLETED_LIST_ROWS = [
  WIRE.completedRides,
  WIRE.allCompletedRides,
] as readonly CallRow[] as readonly (typeof WIRE.allCompletedRides)[];

type Measure = 'earnings' | 'stars';

interface Dated extends FinishedRide {
  day: CalendarDay;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Earnings: the driver's shares added up. Stars: the average of the rated rides, 0 for none. */
function figure(rides: readonly Dated[], measure: Measure): number {
  if (measure === 'earnings') {
    return round2(rides.reduce((sum, ride) => sum + (Number.parseFloat(ride.driverEarning) || 0), 0));
  }
  const stars = rides.map((ride) => ride.driverRating).filter((r): r is number => typeof r === 'number');
  return stars.length === 0 ? 0 : round2(stars.reduce((a, b) => a + b, 0) / stars.length);
}

export function registerRecordsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { records } = ctx.repos;
  const { knownDriver } = recordLookups(ctx.repos);
  const driverIdOf = async (text: string): Promise<number> => (await knownDriver(text)).ID;

  /** The driver's finished rides on the days from `first` to `last`, each with its day. */
  const ridesOn = async (driverId: number, first: CalendarDay, last: CalendarDay): Promise<Dated[]> => {
    const [from, to] = [dayNumber(first), dayNumber(last)];
    const finished = await records.finishedBetween(driverId, isoAround(first, 'before'), isoAround(last, 'after'));
    return finished.flatMap((ride) => {
      const day = dayOf(ride.dateOfJourney);
      if (!day) return [];
      const n = dayNumber(day);
      return n >= from && n <= to ? [{ ...ride, day }] : [];
    });
  };

  const weekFigures = async (driverId: number, day: CalendarDay, measure: Measure) => {
    const { first, last } = weekOf(day);
    const rides = await ridesOn(driverId, first, last);
    const days = WEEKDAY_FIELDS.map((name, i) => [
      name,
      figure(
        rides.filter((r) => weekdayIndex(r.day) === i),
        measure,
      ),
    ]);
    return {
      first,
      last,
      total: figure(rides, measure),
      days: Object.fromEntries(days) as Record<(typeof WEEKDAY_FIELDS)[number], number>,
    };
  };

  const yearFigures = async (driverId: number, year: number, measure: Measure) => {
    const rides = await ridesOn(driverId, { year, month: 1, day: 1 }, { year, month: 12, day: 31 });
    const months = MONTH_FIELDS.map((name, i) => [
      name,
      figure(
        rides.filter((r) => r.day.month === i + 1),
        measure,
      ),
    ]);
    return Object.fromEntries(months) as Record<(typeof MONTH_FIELDS)[number], number>;
  };

  const dayParam = (text: string, name: string): CalendarDay => {
    const day = parseMonthFirst(text);
    if (!day) throw unreadableParameter(name);
    return day;
  };

  const today = (): CalendarDay => dayOf(ctx.now())!;

  const barChart = async (driverText: string, measure: Measure) => {
    const driverId = await driverIdOf(driverText);
    const day = today();
    const week = await weekFigures(driverId, day, measure);
    return { ...week.days, Currentweek: week.total, ...(await yearFigures(driverId, day.year, measure)) };
  };

  // earnings
  serve(app, WIRE.driverBarChart, async ({ DriverID }) => barChart(DriverID, 'earnings'));
  serve(app, WIRE.weekEarnings, async ({ DriverID, WeekDate }) => {
    const week = await weekFigures(await driverIdOf(DriverID), dayParam(WeekDate, 'WeekDate'), 'earnings');
    return { Week: week.total, startDate: dayText(week.first), endDate: dayText(week.last) };
  });
  serve(app, WIRE.yearEarnings, async ({ DriverID, PreviousYear }) =>
    yearFigures(await driverIdOf(DriverID), dayParam(PreviousYear, 'PreviousYear').year, 'earnings'),
  );

  // ratings
  serve(app, WIRE.averageStars, async ({ DriverId }) => barChart(DriverId, 'stars'));
  serve(app, WIRE.weekRating, async ({ DriverId, WeekDate }) => {
    const week = await weekFigures(await driverIdOf(DriverId), dayParam(WeekDate, 'WeekDate'), 'stars');
    return { Week: week.total, Firstday: dayText(week.first), Endday: dayText(week.last) };
  });
  serve(app, WIRE.yearRating, async ({ DriverId, PreviousYear }) =>
    yearFigures(await driverIdOf(DriverId), dayParam(PreviousYear, 'PreviousYear').year, 'stars'),
  );

  // completed rides: RideStatus 7 (completed) takes the paid ones in too, 11 only the paid
  serve(app, COMPLETED_LIST_ROWS, async ({ DriverId, RideStatus: status, count }) => {
    const driverId = await driverIdOf(DriverId);
    const limit = BATCH_SIZES.get(count);
    if (limit === undefined) throw unreadableParameter('count');
    const statuses = status === RideStatus.Completed ? FINISHED_STATUSES : [status];
    const rides = (await records.rideList(driverId, statuses, limit)).map(({ dateOfJourney, grandTotal, ...ride }) => ({
      ...ride,
      DateOfJourneyStr: dateTimeText(dateOfJourney),
      ...(grandTotal === null ? {} : { GrandTotal: grandTotal }),
    }));
    return { ridelength: await records.finishedCount(driverId), RideDetailList: rides };
  });
}
