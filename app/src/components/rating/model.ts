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
  /** The mode text and its id, as `getrate` last read them; nothing sends the id. */
  rate: Mode = 'Day';
  ratetypeId = MODE_IDS.Day;

  constructor(startedAt = appStartedAt(), now?: () => number) {
    super(RATING_CHART_TITLE, requests, startedAt, now, ratingsAverage);
  }

  /** Reads the footer's checked value into the mode. */
  getrate(): void {
    this.rate = this.checked.value;
    this.ratetypeId = MODE_IDS[this.rate];
  }

  protected readMode(): Mode {
    return this.rate;
  }

  protected setMode(mode: Mode): void {
    this.checked.value = mode;
    this.getrate();
  }

  /** "Previous year". */
  onPreviousClick(): Promise<void> {
    return this.yearBack();
  }

  /** "Next year". */
  onNextClick(): Promise<void> {
    return this.yearForward();
  }

  /** "Previous week". */
  onpreviousweekClick(): Promise<void> {
    return this.weekBack();
  }

  /** "Next week". */
  onNextweekClick(): Promise<void> {
    return this.weekForward();
  }
}

export const rating = new RatingModel();
