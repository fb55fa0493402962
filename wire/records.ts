/**
 * Endpoints of the records screens: earnings and ratings per weekday, week and month, and the
 * driver's completed rides. The earnings calls spell the driver id `DriverID`, the ratings calls
 * `DriverId`; both are written exactly so.
 */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

/** The answer fields of the twelve months, January first, as the backend spells them. */
export const MONTH_FIELDS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The answer fields of the seven weekdays, Monday first. */
export const WEEKDAY_FIELDS = ['MonDay', 'TuesDay', 'WednesDay', 'ThursDay', 'FriDay', 'SaturDay', 'SunDay'] as const;

export const records = {
  // earnings
  driverBarChart: call({
    method: 'POST',
    path: '/User/DriverBarChart_app',
    query: { DriverID: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'BarChartAnswer',
    owns: { DriverID: 'driver' },
  }),
  /** `WeekDate` is "MM/dd/yyyy", a day inside the week wanted. */
  weekEarnings: call({
    method: 'POST',
    path: '/User/GetWeekDriverEarnMoney_app',
    query: { DriverID: 'text', WeekDate: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'WeekEarningAnswer',
    owns: { DriverID: 'driver' },
  }),
  /** `PreviousYear` is "M/d/yyyy", a day inside the year wanted. */
  yearEarnings: call({
    method: 'POST',
    path: '/User/GetYearDriverEarnMoney_app',
    query: { DriverID: 'text', PreviousYear: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'YearFiguresAnswer',
    owns: { DriverID: 'driver' },
  }),

  // ratings
  averageStars: call({
    method: 'GET',
    path: '/User/AverageStarforDriver_app',
    query: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'BarChartAnswer',
    owns: { DriverId: 'driver' },
  }),
  weekRating: call({
    method: 'POST',
    path: '/User/GetWeekDriverRating_app',
    query: { DriverId: 'text', WeekDate: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'WeekRatingAnswer',
    owns: { DriverId: 'driver' },
  }),
  yearRating: call({
    method: 'POST',
    path: '/User/GetYearDriverRating_app',
    query: { DriverId: 'text', PreviousYear: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'YearFiguresAnswer',
    owns: { DriverId: 'driver' },
  }),

  // completed rides
  /** The first batch: the path ends in a bare "?", the parameters travel in the body. */
  completedRides: call({
    method: 'POST',
    path: '/Account/GetCompletedRideList_App',
    data: { DriverId: 'text', RideStatus: 'int', count: 'text' },
    openQuery: true,
    timeout: NO_LIMIT,
    answer: 'CompletedRideListAnswer',
    owns: { DriverId: 'driver' },
  }),
  /** "See More": the same list in full, its parameters in the query string and no body. */
  allCompletedRides: call({
    method: 'POST',
    path: '/Account/GetCompletedRideList_App',
    query: { DriverId: 'text', RideStatus: 'int', count: 'text' },
    timeout: NO_LIMIT,
    answer: 'CompletedRideListAnswer',
    owns: { DriverId: 'driver' },
  }),
};
