/** One commission record, read-only, filled from the route's parameters, with the account tab bar. */
import { signal } from '@preact/signals';
import { shownDay } from '../../records/dayText';
import { shownRows, signalRecord } from '../../framework/formTable';
import type { ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';

/** The record's rows; the days come as yyyy-MM-dd and are shown as dd/MM/yyyy. */
export const RECORD_ROWS = [
  ...shownRows('text', { Months: 'No of month', StartDate: 'Start Date', EndDate: 'End Date', Amount: 'Amount(%)' }),
  ...shownRows('area', { Description: 'Description' }),
  ...shownRows('check', { NotifyMe: 'Until further notify' }),
];

/**
 * Copied unchanged, so an Amount of '15' shows as 15; the percent sign is in the row's label.
 */
const AS_SENT = ['Months', 'Amount', 'Description'] as const;
const DAYS = ['StartDate', 'EndDate'] as const;

/**
 * The record is not requested here: `onShow` copies it from the parameters, and only the tab bar
 * needs an answer.
 */
export class ViewcommisionModel implements ScreenModel {
  readonly texts = signalRecord([...AS_SENT, ...DAYS], '');
  readonly NotifyMe = signal(false);
  readonly tabBarShown = accountTabBarShown();

  onShow(params: ParamsOf<'viewcommision'>): void {
    askAccountTabBar(this.tabBarShown, editprofile().driverId);
    // A missing parameter is written as '', because the same model serves one showing after
    // another and would otherwise keep the previous record's text.
    for (const name of AS_SENT) this.texts[name].value = params[name] ?? '';
    for (const name of DAYS) this.texts[name].value = shownDay(params[name] ?? '');
    // Compared as text, since the string 'false' would itself count as true.
    this.NotifyMe.value = params.NotifyMe === 'true';
  }
}

export const viewcommision = new ViewcommisionModel();
