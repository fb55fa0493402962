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
  /** The mode text and its id, as `getpaytype` last read them; nothing sends the id. */
  paytype: Mode = 'Day';
  PayTypeId = MODE_IDS.Day;

  constructor(startedAt = appStartedAt(), now?: () => number) {
    super(EARNING_CHART_TITLE, requests, startedAt, now, earningsTotal);
  }

  /** Reads the footer's checked value into the mode. */
  getpaytype(): void {
    this.paytype = this.checked.value;
    this.PayTypeId = MODE_IDS[this.paytype];
  }

  protected readMode(): Mode {
    return this.paytype;
  }

  protected setMode(mode: Mode): void {
    this.checked.value = mode;
    this.getpaytype();
  }

  /** "Previous year". */
  onBackClick(): Promise<void> {
    return this.yearBack();
  }

  /** "Next year". */
  onNextClick(): Promise<void> {
    return this.yearForward();
  }

  /** "Previous week". */
  onpreviousClick(): Promise<void> {
    return this.weekBack();
  }

  /** "Next week". */
  onNextweekClick(): Promise<void> {
    return this.weekForward();
  }
}

export const earning = new EarningModel();
