/**
 * The `completetrip` screen's model: the summary of the trip just finished (ride type, fare,
 * driver and vehicle, the route with the car at the drop place), help after the trip, and the
 * back action that takes the driver offline.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { newMapShowing, routeMap, type MapDescription, type MapMarker } from '../../maps';
import { api, ignoreFailure } from '../../service/calls';
import { directions, geocode } from '../../service/maps';
import { flags } from '../../scripts/flags';
import { editprofile } from '../../scripts/session';
import { tripParams, type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';
import { Latest } from '../../framework/latest';

export const SUMMARY_MAP_ZOOM = 15;

export class CompleteTripModel implements ScreenModel {
  readonly rideType = signal('');
  readonly fare = signal('');
  readonly driverName = signal('');
  readonly vehicleName = signal('');
  readonly vehicleRegNo = signal('');
  readonly map = signal<MapDescription | null>(null);
  private trip: TripParams = tripParams({});
  private readonly showings = new Latest();

  onShow(params: ParamsOf<'completetrip'>): void {
    const current = this.showings.next();
    const trip = (this.trip = tripParams(params));
    this.driverName.value = editprofile().userName.value;
    this.fare.value = trip.GrandTotal;
    // never the previous ride's route: a ride without a drop place shows no map at all
    this.map.value = null;
    if (trip.Destination !== '') {
      void geocode(trip.Destination, (drop) => {
        if (!current()) return;
        const mapShowing = newMapShowing();
        const markers: MapMarker[] = [{ position: drop, title: this.driverName.value, icon: 'backend' }];
        this.map.value = { showing: mapShowing, zoom: SUMMARY_MAP_ZOOM, center: drop, markers };
        void directions(trip.Source, trip.Destination, (route) => {
          if (current())
            this.map.value = routeMap({ showing: mapShowing, zoom: SUMMARY_MAP_ZOOM, route, center: drop, markers });
        });
      });
    }
    void api.rideTypeOpenQuery(
      { RidedetailId: trip.RideId },
      {
        success: (answer) => void (current() && answer && (this.rideType.value = answerText(answer.RideType))),
        failure: ignoreFailure,
      },
    );
    void api.vehicleInfo(
      { VehicleID: trip.VehicleId },
      {
        success: (answer) => {
          if (!current() || !answer) return;
          this.vehicleName.value = answerText(answer.VehicleName);
          this.vehicleRegNo.value = answerText(answer.VehicleRegNo);
        },
        failure: ignoreFailure,
      },
    );
  }

  onHelpClick(): void {
    const trip = this.trip;
    void navigate('situation', {
      DriverId: editprofile().DriverId.value,
      UserId: editprofile().userId.value,
      Customer: trip.Customer,
      GrandTotal: this.fare.value,
      RideId: trip.RideId,
      Source: trip.Source,
      Destination: trip.Destination,
      VehicleName: this.vehicleName.value,
    });
  }

  /** Back: offline first, so the poller stops offering rides, then the backend is told. */
  onBackClick(): Promise<void> {
    flags().Isonline.value = false;
    const trip = this.trip;
    return api.updateDriverOnline(
      { DriverId: editprofile().driverId, VechicleId: trip.VehicleId, IsOnline: 0 },
      {
        success: () => void navigate('goonline', { rideId: trip.RideId, VechicleId: trip.VehicleId }),
        failure: ignoreFailure,
      },
    );
  }
}

export const completetrip = new CompleteTripModel();
