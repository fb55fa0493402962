/*
 * Follows a ride's review from showing to saving: fare, payment question, stars, comment and the
 * move to the next screen. `shown` signs the app in, installs a backend with adjustable answers
 * and shows a new model, so a test starts with the opening requests already answered. Tests then
 * act on the model and compare the recorded requests, its signals, the dialogs and the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ReviewModel } from './model';

/**
 * `GrandTotal` is empty on purpose, so a total of 12.40 in a test can come only from the
 * `rideView` answer.
 */
const RIDE = {
  RideId: '41',
  Source: "King's Cross Station, London",
  Destination: 'Tower Bridge, London',
  Customer: 'Olivia Bennett',
  GrandTotal: '',
  VehicleId: '5',
};

/**
 * Answers the calls of the whole flow; the options vary the payment type, whether places are found
 * and the answer to the save. The geocoder tells the two places apart by the address starting with
 * "King", which gives the pickup position, while any other address gives the drop position.
 */
function backend({ paymentType = 1, geocodeOk = true, save = json({ success: true }) } = {}) {
  return new FakeBackend()
    .onCall(WIRE.riderLastPlaces, json({ Source: RIDE.Source, Destination: RIDE.Destination }))
    .onCall(WIRE.customerDefaultPayment, json({ RiderPaymentTypeID: paymentType }))
    .onCall(WIRE.rideView, json({ GrandTotal: '12.40', TVRCredits: '0.50' }))
    .onCall(WIRE.updatePaymentMade, json({ success: true }))
    .onCall(WIRE.updateRideStatus, json({ success: true }))
    .onCall(WIRE.saveRideReview, save)
    .onCall(WIRE.updateDriverOnDuty, json({ success: true }))
    .on('/maps/api/geocode/json', (req) =>
      geocodeOk
        ? json({
            status: 'OK',
            results: [
              {
                geometry: {
                  location: req.query.get('address')!.startsWith('King')
                    ? { lat: 51.53082, lng: -0.12325 }
                    : { lat: 51.50546, lng: -0.07536 },
                },
              },
            ],
          })
        : json({ status: 'ZERO_RESULTS', results: [] }),
    )
    .install();
}

/**
 * Settles twice because the opening requests form a chain: the fare is asked for only after the
 * geocoding answers are in.
 */
async function shown(options: Parameters<typeof backend>[0] = {}) {
  const app = signedInApp();
  const server = backend(options);
  const model = new ReviewModel();
  model.onShow(RIDE);
  await settle();
  await settle();
  return { ...app, server, model };
}

// Restores stubbed globals, so a test's fakes do not reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe('review fare and payment', () => {
  it('asks the fare only once both positions are found, and shows it', async () => {
    const { model, server } = await shown();
    const view = server.requests.find((r) => r.path === WIRE.rideView.path)!;
    // Both positions are in the query, pickup first, which is possible only if geocoding finished
    // before the fare was requested.
    expect(view.rawQuery).toBe(
      'RidedetailId=41&SourceLatitude=51.53082&SourceLongtitude=-0.12325&DestLatitude=51.50546&DestLongtitude=-0.07536',
    );
    expect(model.total.value).toBe('12.40');
  });

  // Type 1 opens the payment question and type 2 leaves it closed, which is why the rating tests
  // below use type 2.
  it.each([
    [1, true],
    [2, false],
  ])('payment type %i opens the question: %s', async (type, open) => {
    const { model } = await shown({ paymentType: type });
    expect(model.paymentOpen.value).toBe(open);
  });

  it('"Yes" fetches the fare, records the payment, sends "Paid" and closes the question', async () => {
    const { model, server } = await shown();
    // Empties the record in place, so the list below holds only what "Yes" itself sends.
    server.requests.length = 0;
    await model.onyes(true);
    await settle();
    await settle();
    // The order matters: the fare answer supplies the amount and credits for the payment record,
    // and "Paid" is sent after that record.
    expect(server.paths()).toEqual([
      `GET ${WIRE.rideView.path}`,
      `GET ${WIRE.updatePaymentMade.path}`,
      `GET ${WIRE.updateRideStatus.path}`,
    ]);
    // 12.40 and 0.50 come from the fare answer, and the positions are those found when the ride
    // was shown.
    expect(server.requests[1]!.rawQuery).toBe(
      'RideDetailId=41&PaymentId=1&Amount=12.40&TVRCredits=0.50&SourceLatitude=51.53082&SourceLongtitude=-0.12325&DestLatitude=51.50546&DestLongtitude=-0.07536',
    );
    expect(server.requests[2]!.rawQuery).toBe('RideDetailId=41&Status=Paid');
    expect(model.paymentOpen.value).toBe(false);
  });

  it('a later showing whose places are not found shows no fare and records none from the ride before', async () => {
    const { model } = await shown();
    expect(model.total.value).toBe('12.40');
    // Installs a second backend under the same model, which still holds the first ride's fare and
    // positions when ride 42 is shown.
    const server = backend({ geocodeOk: false });
    model.onShow({ ...RIDE, RideId: '42' });
    await settle();
    await settle();
    expect(model.total.value).toBe('');
    await model.onyes(true);
    await settle();
    // The payment must carry the new ride's id with an empty amount and empty credits; 12.40 here
    // would charge ride 42 with the fare of ride 41.
    const record = server.requests.find((r) => r.path === WIRE.updatePaymentMade.path)!;
    expect([record.query.get('RideDetailId'), record.query.get('Amount'), record.query.get('TVRCredits')]).toEqual([
      '42',
      '',
      '',
    ]);
  });

  it('"Yes" without this showing\'s positions still records the payment, with empty positions', async () => {
    const { model, server } = await shown({ geocodeOk: false });
    server.requests.length = 0;
    await model.onyes(true);
    await settle();
    // Without positions the fare request is left out, so the payment record becomes the first
    // request.
    expect(server.paths()).toEqual([`GET ${WIRE.updatePaymentMade.path}`, `GET ${WIRE.updateRideStatus.path}`]);
    expect(server.requests[0]!.query.get('SourceLatitude')).toBe('');
    expect(model.paymentOpen.value).toBe(false);
  });
});

describe('review rating and save', () => {
  // A star and a comment are both required unless "Review later" is ticked, so each row leaves out
  // one of them.
  it.each([
    ['a comment without a star', 0, 'Nice ride'],
    ['a star without a comment', 3, ''],
  ])('%s gives "Please rate us" and sends nothing', async (_, star, comment) => {
    const { model, server, bridge } = await shown({ paymentType: 2 });
    server.requests.length = 0;
    // A star of 0 stands for no tap at all, so `onStar` is not called for that row.
    if (star) model.onStar(star);
    model.onCommentsInput(comment);
    await model.onSubmitClick();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['Please rate us']);
    expect(server.requests).toEqual([]);
  });

  it('"Review later" sends star 0, the comment and "false"; off duty at once, then the summary', async () => {
    const { model, server, flags, screens } = await shown({ paymentType: 2 });
    flags.IsonDuty.value = true;
    model.onCommentsInput('later');
    model.onreviewlater(true);
    // Not awaited yet, so the next line can see that the duty flag drops as soon as the submit is
    // made, before the save has been answered.
    const sent = model.onSubmitClick();
    expect(flags.IsonDuty.value).toBe(false);
    await sent;
    await settle();
    const save = server.requests.find((r) => r.path === WIRE.saveRideReview.path)!;
    // The review travels as a POST body, unlike the payment calls above, which are GET requests.
    expect([save.method, save.rawBody]).toEqual([
      'POST',
      'RideId=41&StarByDriver=0&DriverComments=later&IsReviewbyDriver=false',
    ]);
    expect(server.requests.find((r) => r.path === WIRE.updateDriverOnDuty.path)?.rawQuery).toBe(
      'DriverId=17&IsOnDuty=0',
    );
    // The summary receives the fetched 12.40, not the empty total the ride was shown with, along
    // with ids from the session.
    expect(screens.currentRoute()).toEqual({
      name: 'completetrip',
      params: {
        DriverId: '17',
        UserId: 'guid-17',
        Customer: 'Olivia Bennett',
        GrandTotal: '12.40',
        RideId: '41',
        VehicleId: '5',
        Source: RIDE.Source,
        Destination: RIDE.Destination,
      },
    });
  });

  // The last star tapped wins: 2 then 4 leaves 4, not 6.
  it('a star disables "Review later"; star 2 then 4 shows "Four Star" in #2780e3', async () => {
    const { model } = await shown({ paymentType: 2 });
    expect(model.ratingLabel.value).toEqual({ text: 'Not Rated', colour: '#222222' });
    model.onStar(2);
    model.onStar(4);
    expect(model.totalStar.value).toBe(4);
    expect(model.ratingLabel.value).toEqual({ text: 'Four Star', colour: '#2780e3' });
    // With a star given, ticking "Review later" has no effect, so the flag stays false.
    model.onreviewlater(true);
    expect([model.reviewLaterDisabled.value, model.reviewLater.value]).toEqual([true, false]);
    // Showing the ride again clears the star and makes "Review later" available once more.
    model.onShow(RIDE);
    expect([model.reviewLaterDisabled.value, model.totalStar.value]).toEqual([false, 0]);
  });

  it.each([
    ['a failed save alerts "fail" and stays', { status: 500, body: '' }, '', ['fail']],
    ['success false goes to the sign-in', json({ success: false }), 'login', []],
  ])('%s', async (_, answer, screen, alerts) => {
    const { model, screens, bridge } = await shown({ paymentType: 2, save: answer });
    // Spies after the showing, so the first recorded call is the first move caused by the submit.
    const moves = vi.spyOn(screens, 'navigate');
    model.onStar(5);
    model.onCommentsInput('Great');
    await model.onSubmitClick();
    await settle();
    // The empty string stands for no navigation, which is what the failed save expects.
    expect(moves.mock.calls[0]?.[0] ?? '').toBe(screen);
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(alerts);
  });
});
