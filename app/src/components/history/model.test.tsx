/*
 * Runs the completed-rides model, and in two tests its page, against a fake backend. Each test
 * builds its own `HistoryModel`, so signals don't carry over, while session and navigation are set
 * up anew before each one. `onShow` has to be awaited before the signals or the drawn list are
 * read, since the answer fills them.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { currentRoute, startNavigation } from '../../framework/navigation';
import { SCREENS } from '../../screens';
import { startSession } from '../../scripts/session';
import { testSettings } from '../../testing/settings';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { HistoryModel } from './model';
import { HistoryPage } from './page';
import { allByRole, byRole } from '../../testing/roles';

const ride = (i: number) => ({ Id: 100 + i, CreatedBy: `Customer ${i} & Co`, Source: `Stop ${i} <b>` });
const rides = (n: number) => Array.from({ length: n }, (_, i) => ride(i));

/**
 * One handler serves both requests: the first batch sends its data as a form body, See More puts
 * it in the query string and leaves the body empty, so `rawBody` tells them apart. `first` can
 * therefore claim 25 rides while listing 10.
 */
function backend(first: { ridelength: number | string; RideDetailList: unknown[] }, all = rides(25)) {
  return new FakeBackend()
    .onCall(WIRE.completedRides, (req) =>
      req.rawBody ? json(first) : json({ ridelength: all.length, RideDetailList: all }),
    )
    .install();
}

// The driver id set here is the `DriverId=17` expected in the requests. The screens are registered
// without `load` and `module`, so a test can navigate without bringing in the target's code.
beforeEach(() => {
  testSettings();
  startSession().DriverId.value = '17';
  startNavigation(SCREENS.map((s) => ({ ...s, load: undefined, module: undefined })));
});
afterEach(() => vi.unstubAllGlobals());

describe('history', () => {
  it('first batch in the body after a bare "?", See More in the query string without a body', async () => {
    const fake = backend({ ridelength: 25, RideDetailList: rides(10) });
    const model = new HistoryModel();
    await model.onShow();
    await model.onSeeMoreClick();
    expect(fake.requests.map((r) => [r.method, r.path, r.rawQuery, r.rawBody])).toEqual([
      ['POST', WIRE.completedRides.path, '', 'DriverId=17&RideStatus=11&count=ten'],
      ['POST', WIRE.allCompletedRides.path, 'DriverId=17&RideStatus=7&count=all', ''],
    ]);
  });

  // See More needs a finite count above the batch's length: 25 > 10 shows it, 10 > 10 doesn't, and
  // a missing count becomes NaN and hides it. The note looks at the list alone, so three rides
  // without a count show neither.
  it.each([
    ['more rides than the first batch', 25, 10, true, false],
    ['as many as the first batch', 10, 10, false, false],
    ['no rides', 0, 0, false, true],
    ['an answer without ridelength', NaN, 3, false, false],
    ['a count written as text', '25', 10, true, false],
  ] as [string, number | string, number, boolean, boolean][])(
    '%s: See More %s, note %s',
    async (_, ridelength, batch, seeMore, note) => {
      // NaN in the table stands for an absent field: undefined is left out of JSON, whereas NaN
      // would be written as null, which `Number` turns into 0.
      backend({
        ridelength: Number.isNaN(ridelength as number) ? (undefined as never) : ridelength,
        RideDetailList: rides(batch),
      });
      const model = new HistoryModel();
      await model.onShow();
      expect([model.seeMoreShown.value, model.noteShown.value, model.rides.value.length]).toEqual([
        seeMore,
        note,
        batch,
      ]);
    },
  );

  it('See More replaces the batch with the whole list and stays hidden until the next showing', async () => {
    backend({ ridelength: 25, RideDetailList: rides(10) });
    const model = new HistoryModel();
    await model.onShow();
    await model.onSeeMoreClick();
    expect([model.rides.value.length, model.seeMoreShown.value]).toEqual([25, false]);
    await model.onShow();
    expect([model.rides.value.length, model.seeMoreShown.value]).toEqual([10, true]);
  });

  it('draws each ride as text and opens its detail with RideID', async () => {
    backend({ ridelength: 1, RideDetailList: [ride(7)] });
    const model = new HistoryModel();
    await model.onShow();
    const root = document.createElement('div');
    render(<HistoryPage model={model} />, root);
    const item = byRole<HTMLButtonElement>(
      root,
      'button',
      'Customer Name : Customer 7 & CoPickup Location : Stop 7 <b>',
    );
    // The source holds `<b>` as plain characters; an element here would mean that ride data was
    // parsed as markup.
    expect(root.querySelector('b')).toBeNull();
    const seeMore = byRole(root, 'button', 'See More');
    expect(seeMore.closest('footer')!.hidden).toBe(true);
    item.click();
    // `onRideClick` doesn't hand back the navigation's promise, so one microtask turn is given
    // before the route is read.
    await Promise.resolve();
    expect(currentRoute()).toEqual({ name: 'historydetail', params: { RideID: '107' } });
    render(null, root);
  });

  it("adds each ride's date and amount where the answer has them, and nothing where it has not", async () => {
    backend({
      ridelength: 3,
      RideDetailList: [
        { ...ride(1), DateOfJourneyStr: '15/06/2026 00:30', GrandTotal: '12.40' },
        { ...ride(2), DateOfJourneyStr: '16/06/2026 09:05' },
        ride(3),
      ],
    });
    const model = new HistoryModel();
    await model.onShow();
    const root = document.createElement('div');
    render(<HistoryPage model={model} />, root);
    const lines = allByRole(byRole(root, 'list'), 'button').map(
      (b) => b.querySelector('.history-when')?.textContent ?? null,
    );
    // Date and amount sit in adjoining spans, hence no space before the pound sign; null means
    // that the whole line is absent.
    expect(lines).toEqual(['15/06/2026 00:30£ 12.40', '16/06/2026 09:05', null]);
    render(null, root);
  });
});
