/**
 * The `rating` screen's model: the driver's average stars by weekday, week or month ("Rating
 * Chart"), with a week reference date, shown year and mode of its own. The ratings requests spell
 * the driver id `DriverId`.
 */
import { api, ignoreFailure } from '../../service/calls';
import { appStartedAt, MODE_IDS, PeriodChartModel, ratingsAverage, type ChartRequests, type Mode } from '../../charts';

export const RATING_CHART_TITLE = 'Rating Chart';

const requests: ChartRequests = {
  figures: (DriverId, onAnswer) => api.averageStars({ DriverId }, { success: onAnswer, failure: ignoreFailure }),
  week: (DriverId, WeekDate, onAnswer) =>
    api.weekRating(
      { DriverId, WeekDate },
      {
        success: (answer) => onAnswer({ value: answer?.Week, first: answer?.Firstday, last: answer?.Endday }),
        failure: ignoreFailure,
      },
    ),
  year: (DriverId, PreviousYear, onAnswer) =>
    api.yearRating({ DriverId, PreviousYear }, { success: onAnswer, failure: ignoreFailure }),
};

export class RatingModel extends PeriodChartModel {
  constructor(startedAt = appStartedAt(), now?: () => number) {
    super(RATING_CHART_TITLE, requests, startedAt, now, ratingsAverage);
  }

  /** The mode text and its id, as `getrate` last read them; nothing sends the id. */
  get rate(): Mode {
    return this.mode;
  }

  get ratetypeId(): number {
    return MODE_IDS[this.mode];
  }

  /** Reads the footer's checked value into the mode. */
  getrate(): void {
    this.readFooter();
  }

  /** "Previous year", "Next year", "Previous week", "Next week". */
  readonly onPreviousClick = (): Promise<void> => this.yearBack();
  readonly onNextClick = (): Promise<void> => this.yearForward();
  readonly onpreviousweekClick = (): Promise<void> => this.weekBack();
  readonly onNextweekClick = (): Promise<void> => this.weekForward();
}

export const rating = new RatingModel();
