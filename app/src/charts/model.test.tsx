/*
 * Drives the earnings and ratings models through their public handlers against a fake backend,
 * then compares what they publish: navigation flags, chart columns, labels and summary text, along
 * with the requests they sent. The hooks fix the clock, settings and driver before a test body
 * runs, so models are built inside the tests. A test installs its backend first, because a
 * handler's promise covers the request and the redraw that its answer causes. The last table of
 * cases skips the models and calls the two summing functions directly.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { EarningModel } from '../components/earning/model';
import { EarningPage } from '../components/earning/page';
import { RatingModel } from '../components/rating/model';
import { RatingPage } from '../components/rating/page';
import { startSession } from '../scripts/session';
import { setSettings } from '../service/config';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';
import type { Navigation, PeriodChartModel } from './model';

// Wednesday 18 March 2026, 10:00 local time; the app started at that moment unless a test says.
const NOW = new Date(2026, 2, 18, 10, 0);

/**
 * The figures are chosen to add up: 12.75 + 12.75 + 3 is 28.5, which is also Currentweek and
 * March, and the months come to 328.5. Changing one of them shifts the expected totals and
 * averages further down.
 */
const FIGURES = {
  MonDay: 12.75,
  TuesDay: 12.75,
  WednesDay: 3,
  ThursDay: 0,
  FriDay: 0,
  SaturDay: 0,
  SunDay: 0,
  Currentweek: 28.5,
  January: 100,
  February: 200,
  March: 28.5,
  April: 0,
  May: 0,
  June: 0,
  July: 0,
  August: 0,
  September: 0,
  October: 0,
  November: 0,
  December: 0,
};

/**
 * The week answer is a parameter so that a test can make that one request fail. The two week
 * answers carry their range under different keys, with filler such as 'F' or 'not read' under the
 * others, so reading the wrong pair shows up in the range text. The year answers differ from the
 * figures in January alone (7 and 4 against 100), which tells which answer a chart was drawn from.
 */
function backend(
  week: FakeAnswer = json({ Week: 41.2, startDate: '09/03/2026', endDate: '15/03/2026', Firstday: 'F', Endday: 'E' }),
) {
  return new FakeBackend()
    .onCall(WIRE.driverBarChart, json(FIGURES))
    .onCall(WIRE.averageStars, json(FIGURES))
    .onCall(WIRE.weekEarnings, week)
    .onCall(
      WIRE.weekRating,
      json({ Week: 4.5, Firstday: '09/03/2026', Endday: '15/03/2026', startDate: 'not read', endDate: 'not read' }),
    )
    .onCall(WIRE.yearEarnings, json({ ...FIGURES, January: 7 }))
    .onCall(WIRE.yearRating, json({ ...FIGURES, January: 4 }))
    .install();
}

/**
 * Waits one real timer turn, so promise callbacks already queued have run before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The six items in the order of the screen: year buttons and label, week buttons, range label. */
function visible(model: PeriodChartModel): string {
  // Folds the six flags into one string, S for visible and - for hidden: '---S--' means only
  // Previous week is offered.
  const s: Navigation = model.shown.value;
  return [s.previousYear, s.yearLabel, s.nextYear, s.previousWeek, s.nextWeek, s.weekRange]
    .map((v) => (v ? 'S' : '-'))
    .join('');
}

function columns(model: PeriodChartModel) {
  // Leaves out the title and the drawing counter, which grows with each redraw, and gives
  // undefined while no chart has been drawn.
  return model.chart.value?.columns.map((c) => [c.label, c.value]);
}

beforeEach(() => {
  // Only Date is replaced. With setTimeout faked as well, settle would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  // PeriodChartModel by default takes the Date.now in place when it is constructed, so the time is
  // set before a model exists.
  vi.setSystemTime(NOW);
  setSettings({
    ServiceBaseUrl: 'http://backend.test',
    MapServiceUrl: '',
    MapTileUrl: '',
    MapsApiKey: '',
    IpLocationServiceUrl: '',
  });
  // onShow copies the driver id from the session into the model, so it has to be there before a
  // screen is shown.
  startSession().DriverId.value = '17';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('navigation items after each event', () => {
  it('follow the table, event after event', async () => {
    backend();
    const model = new EarningModel(NOW.getTime());
    // Each row holds a name, an action and the flags expected after it. The rows share one model,
    // so their order matters: the year goes 2026, 2025, 2024, 2025, 2026, and only the last step
    // reaches the reference year and hides Next year.
    const steps: [string, () => unknown, string][] = [
      // Previous year, year label, Next year, Previous week, Next week, week range
      ['screen shown and its answer', () => model.onShow(), '------'],
      ['mode Week', () => model.onModeChange('Week'), '---S--'],
      ['Previous week', () => model.onpreviousClick(), '---SSS'],
      ['Next week, back in this week', () => model.onNextweekClick(), '---S-S'],
      ['mode Month', () => model.onModeChange('Month'), 'SS----'],
      ['Previous year', () => model.onBackClick(), 'SSS---'],
      ['Previous year again', () => model.onBackClick(), 'SSS---'],
      ['Next year, not yet the reference year', () => model.onNextClick(), 'SSS---'],
      ['Next year, at the reference year', () => model.onNextClick(), 'SS----'],
      ['mode Day', () => model.onModeChange('Day'), '------'],
      ['screen shown again after Week', () => model.onModeChange('Week').then(() => model.onShow()), '------'],
    ];
    const seen: [string, string][] = [];
    for (const [event, act] of steps) {
      // Actions run one at a time, since a late answer from one step would otherwise overwrite the
      // flags of the next.
      await act();
      await settle();
      seen.push([event, visible(model)]);
    }
    // Comparing the whole list at the end shows in one failure which events went astray.
    expect(seen).toEqual(steps.map(([event, , expected]) => [event, expected]));
    expect(model.checked.value).toBe('Day');
    // The last showing put the footer back to Day, whose id in MODE_IDS is 1.
    expect([model.paytype, model.PayTypeId]).toEqual(['Day', 1]);
  });

  it('Next week hides itself once the reference week is this week, whatever day the app started on', async () => {
    backend();
    // started on Monday of last week; today is Wednesday
    const model = new EarningModel(new Date(2026, 2, 9, 8, 0).getTime());
    await model.onShow();
    await model.onModeChange('Week');
    await model.onpreviousClick(); // 2 March
    await model.onNextweekClick(); // 9 March: last week
    // The week of 9 March begins before the week of 16 March that holds today, so one more step
    // forward is still offered.
    expect(model.shown.value.nextWeek).toBe(true);
    await model.onNextweekClick(); // 16 March: this week
    // Both 16 March and Wednesday 18 March belong to the week starting Monday 16 March, so the
    // weeks match although the days differ.
    expect(model.shown.value.nextWeek).toBe(false);
    // Whole weeks are added to the start time, so the reference keeps its Monday and its 8:00.
    expect(model.weekReference).toBe(new Date(2026, 2, 16, 8, 0).getTime());
  });
});

describe('requests', () => {
  it('earnings: POST with DriverID and the week and year texts in the query string, no body', async () => {
    const fake = backend();
    const model = new EarningModel(NOW.getTime());
    await model.onShow();
    await model.onModeChange('Week');
    await model.onpreviousClick();
    await model.onpreviousClick();
    await model.onNextweekClick();
    await model.onModeChange('Month');
    await model.onBackClick();
    await model.onNextClick();
    // The order and number of requests count too: both mode changes ask for the figures again, and
    // the week steps go 18, 11, 4 and back to 11 March.
    expect(fake.requests.map((r) => [r.method, r.path, r.rawQuery, r.rawBody])).toEqual([
      ['POST', WIRE.driverBarChart.path, 'DriverID=17', ''],
      ['POST', WIRE.driverBarChart.path, 'DriverID=17', ''],
      ['POST', WIRE.weekEarnings.path, 'DriverID=17&WeekDate=03/11/2026', ''],
      ['POST', WIRE.weekEarnings.path, 'DriverID=17&WeekDate=03/04/2026', ''],
      ['POST', WIRE.weekEarnings.path, 'DriverID=17&WeekDate=03/11/2026', ''],
      ['POST', WIRE.driverBarChart.path, 'DriverID=17', ''],
      ['POST', WIRE.yearEarnings.path, 'DriverID=17&PreviousYear=5/3/2025', ''],
      ['POST', WIRE.yearEarnings.path, 'DriverID=17&PreviousYear=3/12/2026', ''],
    ]);
  });

  it('ratings: GET for the figures, POST for week and year, all with DriverId', async () => {
    const fake = backend();
    const model = new RatingModel(NOW.getTime());
    await model.onShow();
    await model.onModeChange('Week');
    await model.onpreviousweekClick();
    await model.onModeChange('Month');
    await model.onPreviousClick();
    await model.onPreviousClick();
    await model.onNextClick();
    // Two years back and one forward from 2026 end at 2025, so the last request carries the Next
    // year day with 2025.
    expect(fake.requests.map((r) => [r.method, r.path, r.rawQuery, r.rawBody])).toEqual([
      ['GET', WIRE.averageStars.path, 'DriverId=17', ''],
      ['GET', WIRE.averageStars.path, 'DriverId=17', ''],
      ['POST', WIRE.weekRating.path, 'DriverId=17&WeekDate=03/11/2026', ''],
      ['GET', WIRE.averageStars.path, 'DriverId=17', ''],
      ['POST', WIRE.yearRating.path, 'DriverId=17&PreviousYear=5/3/2025', ''],
      ['POST', WIRE.yearRating.path, 'DriverId=17&PreviousYear=5/3/2024', ''],
      ['POST', WIRE.yearRating.path, 'DriverId=17&PreviousYear=3/12/2025', ''],
    ]);
    // Switching to Month only hides the range; its text stays from the last week answer.
    expect(model.weekRange.value).toBe('09/03/2026 To 15/03/2026');
    expect([model.rate, model.ratetypeId]).toEqual(['Month', 3]);
  });

  it('the two screens keep reference dates of their own', async () => {
    const fake = backend();
    const earning = new EarningModel(NOW.getTime());
    const rating = new RatingModel(NOW.getTime());
    // Neither model is shown first, so no driver id has been read; only the WeekDate values are
    // compared. The calls alternate between the models so that a shared date would show: earnings
    // goes back to 25 February while ratings still starts from 18 March.
    await earning.onpreviousClick();
    await earning.onpreviousClick();
    await earning.onpreviousClick();
    await rating.onpreviousweekClick();
    await rating.onNextweekClick();
    await earning.onNextweekClick();
    expect(fake.requests.map((r) => r.query.get('WeekDate'))).toEqual([
      '03/11/2026',
      '03/04/2026',
      '02/25/2026',
      '03/11/2026',
      '03/18/2026',
      '03/04/2026',
    ]);
  });

  it('a failed week request moves the date and labels but leaves the chart', async () => {
    backend('network-error');
    const model = new EarningModel(NOW.getTime());
    await model.onShow();
    await settle();
    const before = model.chart.value;
    await model.onpreviousClick();
    // Each drawing is a new object, so the same reference proves that nothing was redrawn.
    expect(model.chart.value).toBe(before);
    expect(model.weekReference).toBe(NOW.getTime() - 604_800_000);
    // Previous week stays hidden because the model is still in Day mode; the step itself turned on
    // Next week and the range before its request went.
    expect(visible(model)).toBe('----SS');
  });
});

describe('charts', () => {
  it('the Day chart draws Monday as it came, like every other day, on both screens', async () => {
    backend();
    for (const model of [new EarningModel(NOW.getTime()), new RatingModel(NOW.getTime())]) {
      await model.onShow();
      await settle();
      expect(columns(model)?.slice(0, 3)).toEqual([
        ['Monday', 12.75],
        ['Tuesday', 12.75],
        ['Wednesday', 3],
      ]);
      // Labels are matched to the answer's fields by position, so the full order is checked.
      expect(columns(model)?.map(([label]) => label)).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
      ]);
    }
  });

  it('Week and Month columns: Currentweek from the figures or the week answer, the twelve months', async () => {
    backend();
    const model = new EarningModel(NOW.getTime());
    await model.onShow();
    await model.onModeChange('Week');
    // Entering Week mode takes the figure from the general answer, 28.5; stepping a week replaces
    // it with the week answer's 41.2.
    expect(columns(model)).toEqual([['Currentweek', 28.5]]);
    await model.onpreviousClick();
    expect(columns(model)).toEqual([['Currentweek', 41.2]]);
    expect(model.weekRange.value).toBe('09/03/2026 To 15/03/2026');
    await model.onModeChange('Month');
    expect(model.yearLabel.value).toBe('2026');
    await model.onBackClick();
    expect(model.yearLabel.value).toBe('2025');
    expect(columns(model)?.[0]).toEqual(['January', 7]);
    expect(columns(model)?.map(([label]) => label)).toHaveLength(12);
  });

  // The rows hold functions that create a model, since the table is built before beforeEach sets
  // the clock.
  it.each([
    ['earning', () => new EarningModel(NOW.getTime()), EarningPage, 'paytype', 'Basic Salary Chart'],
    ['rating', () => new RatingModel(NOW.getTime()), RatingPage, 'rate', 'Rating Chart'],
  ] as const)(
    'the %s page: the hidden table carries the chart title and columns; radios named %s',
    async (_, create, Page, radioName, title) => {
      backend();
      const model = create();
      await model.onShow();
      await settle();
      const root = document.createElement('div');
      // The cast is needed because the types don't tie a row's model to that row's page.
      render(<Page model={model as never} />, root);
      const table = root.querySelector('table')!;
      expect(table.querySelector('caption')?.textContent).toBe(title);
      expect([...table.querySelectorAll('th')].map((th) => th.textContent)[0]).toBe('Monday');
      expect([...table.querySelectorAll('td')].map((td) => td.textContent).slice(0, 2)).toEqual(['12.75', '12.75']);
      const radios = [...root.querySelectorAll<HTMLInputElement>('input[type=radio]')];
      expect(radios.map((r) => [r.name, r.value, r.checked])).toEqual([
        [radioName, 'Day', true],
        [radioName, 'Week', false],
        [radioName, 'Month', false],
      ]);
      // Hidden buttons stay in the page with their hidden attribute, so all four are found.
      const buttons = [...root.querySelectorAll('button')].map((b) => [b.textContent, b.hidden]);
      expect(buttons).toEqual([
        ['Previous year', true],
        ['Next year', true],
        ['Previous week', true],
        ['Next week', true],
      ]);
      // Once the chart's effect has run, unmounting clears its current flag, so a drawer that
      // loads late draws nothing here.
      render(null, root);
    },
  );
});

describe('the line above the chart', () => {
  it('earnings: the total of the columns drawn, in pounds; ratings: the average of the rated ones', async () => {
    backend();
    const earning = new EarningModel(NOW.getTime());
    const rating = new RatingModel(NOW.getTime());
    const seen: string[] = [];
    await earning.onShow();
    seen.push(earning.summary.value);
    await earning.onModeChange('Week');
    seen.push(earning.summary.value);
    await earning.onpreviousClick();
    seen.push(earning.summary.value);
    await earning.onModeChange('Month');
    seen.push(earning.summary.value);
    await rating.onShow();
    seen.push(rating.summary.value);
    await rating.onpreviousweekClick();
    seen.push(rating.summary.value);
    // Ratings leave out the four zero days: 28.5 over 3 rated days is 9.5, where dividing by 7
    // would give 4.1.
    expect(seen).toEqual([
      'Total: £ 28.50',
      'Total: £ 28.50',
      'Total: £ 41.20',
      'Total: £ 328.50',
      'Average: 9.5',
      'Average: 4.5',
    ]);
  });

  // In the first row ' 12.5' and 7 count, giving 19.5 in total and 9.75 on average, shown as 9.8.
  // Zeros are numbers, so they make a total of 0.00, but the average takes only values above 0 and
  // so returns an empty text.
  it.each([
    ['texts that are numbers count, others take no part', [' 12.5', 'n/a', null, 7], 'Total: £ 19.50', 'Average: 9.8'],
    ['no number at all: no line', ['', undefined, {}], '', ''],
    ['only zeros: a total, but no rating', [0, '0'], 'Total: £ 0.00', ''],
  ])('%s', async (_, values, total, average) => {
    const { earningsTotal, ratingsAverage } = await import('./totals');
    // The labels are mere positions; the sums read only the values.
    const cols = values.map((value, i) => ({ label: String(i), value }));
    expect([earningsTotal(cols), ratingsAverage(cols)]).toEqual([total, average]);
  });
});
