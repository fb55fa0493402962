/**
 * The `earning` screen's model: the driver's earnings by weekday, week or month ("Basic Salary
 * Chart"), browsed a week or a year at a time. The earnings requests spell the driver id `DriverID`.
 */
import { api, ignoreFailure } from '../../service/calls';
import { appStartedAt, earningsTotal, MODE_IDS, PeriodChartModel, type ChartRequests, type Mode } from '../../charts';

export const EARNING_CHART_TITLE = 'Basic Salary Chart';

const requests: ChartRequests = {
  figures: (DriverID, onAnswer) => api.driverBarChart({ DriverID }, { success: onAnswer, failure: ignoreFailure }),
  week: (DriverID, WeekDate, onAnswer) =>
    api.weekEarnings(
      { DriverID, WeekDate },
      {
        success: (answer) => onAnswer({ value: answer?.Week, first: answer?.startDate, last: answer?.endDate }),
        failure: ignoreFailure,
      },
    ),
  year: (DriverID, PreviousYear, onAnswer) =>
    api.yearEarnings({ DriverID, PreviousYear }, { success: onAnswer, failure: ignoreFailure }),
};

export class EarningModel extends PeriodChartModel {
  constructor(startedAt = appStartedAt(), now?: () => number) {
    super(EARNING_CHART_TITLE, requests, startedAt, now, earningsTotal);
  }

  /** The mode text and its id, as `getpaytype` last read them; nothing sends the id. */
  get paytype(): Mode {
    return this.mode;
  }

  get PayTypeId(): number {
    return MODE_IDS[this.mode];
  }

  /** Reads the footer's checked value into the mode. */
  getpaytype(): void {
    this.readFooter();
  }

  /** "Previous year", "Next year", "Previous week", "Next week". */
  readonly onBackClick = (): Promise<void> => this.yearBack();
  readonly onNextClick = (): Promise<void> => this.yearForward();
  readonly onpreviousClick = (): Promise<void> => this.weekBack();
  readonly onNextweekClick = (): Promise<void> => this.weekForward();
}

export const earning = new EarningModel();
