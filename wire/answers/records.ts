/** Answer records of the records screens. */
import { Type } from '@sinclair/typebox';
import { MONTH_FIELDS, WEEKDAY_FIELDS } from '../records';

/** The backend's figures are plain numbers: earnings in pounds, ratings as average stars. */
const Figure = Type.Number();

const months = Object.fromEntries(MONTH_FIELDS.map((name) => [name, Figure])) as Record<
  (typeof MONTH_FIELDS)[number],
  typeof Figure
>;
const weekdays = Object.fromEntries(WEEKDAY_FIELDS.map((name) => [name, Figure])) as Record<
  (typeof WEEKDAY_FIELDS)[number],
  typeof Figure
>;

export const recordsAnswers = {
  /** Each weekday of the current week, the current week, each month of the current year. */
  BarChartAnswer: Type.Object({ ...weekdays, Currentweek: Figure, ...months }),
  WeekEarningAnswer: Type.Object({ Week: Figure, startDate: Type.String(), endDate: Type.String() }),
  WeekRatingAnswer: Type.Object({ Week: Figure, Firstday: Type.String(), Endday: Type.String() }),
  YearFiguresAnswer: Type.Object(months),
  CompletedRideListAnswer: Type.Object({
    /** How many completed rides the driver has in all. */
    ridelength: Type.Integer(),
    RideDetailList: Type.Array(
      Type.Object({
        Id: Type.Integer(),
        CreatedBy: Type.String(),
        Source: Type.String(),
        /** Optional: when the journey was, "23/12/2026 18:30"; a backend without it sends none. */
        DateOfJourneyStr: Type.Optional(Type.String()),
        /** Optional: the ride's fare as text, as the ride detail gives it. */
        GrandTotal: Type.Optional(Type.String()),
      }),
    ),
  }),
};
