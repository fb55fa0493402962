/*
 * Drives a `CompleteTripModel` against a fake backend to check which map the trip summary holds.
 * The drop place is geocoded first and the map is set from that answer, so the centre is the
 * geocoded point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { CompleteTripModel } from './model';

const RIDE = {
  RideId: '41',
  Source: "King's Cross Station, London",
  Destination: 'Tower Bridge, London',
  GrandTotal: '',
  VehicleId: '5',
};

afterEach(() => vi.unstubAllGlobals());

describe('completetrip map', () => {
  it('draws the drop place of its ride, and a next ride without one shows no map of the last', async () => {
    signedInApp();
    new FakeBackend()
      .onCall(WIRE.rideTypeOpenQuery, json({ RideType: 'Standard' }))
      .onCall(WIRE.vehicleInfo, json({ VehicleName: 'Prius', VehicleRegNo: 'LD21 ABC' }))
      .on(
        '/maps/api/geocode/json',
        json({ status: 'OK', results: [{ geometry: { location: { lat: 51.505, lng: -0.075 } } }] }),
      )
      .on('/maps/api/directions/json', json({ status: 'ZERO_RESULTS' }))
      .install();
    const model = new CompleteTripModel();
    model.onShow(RIDE);
    await settle();
    await settle();
    expect(model.map.value?.center).toEqual({ lat: 51.505, lng: -0.075 });
    // The same model is shown again on purpose: it still holds ride 41's map, and `onShow` has to
    // clear it because an empty `Destination` starts no geocoding.
    model.onShow({ ...RIDE, RideId: '42', Destination: '' });
    await settle();
    expect(model.map.value).toBeNull();
  });
});
