/**
 * Current place (`currentplace`): where an online driver waits. Each showing puts his name and
 * vehicle in the footer, reads the phone's position once, draws the position map with the car,
 * and reports the address found for that position with the address's own coordinates.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { newMapShowing, POSITION_ZOOM, type MapDescription } from '../../maps';
import { platform, type GeoError, type GeoPosition } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { showConnectionError } from '../../service/connectionError';
import { formattedAddress, geocode, reverseGeocode, type LatLng } from '../../service/maps';
import { editprofile } from '../../scripts/session';

export const EOD_SAVED_TEXT = 'EOD updated successfully';

/** The position failure's alert text: code, message, then an empty line. */
export function positionFailureText(error: Partial<GeoError>): string {
  return `code: ${error.code ?? ''}\nmessage: ${error.message ?? ''}\n`;
}

export class CurrentplaceModel implements ScreenModel {
  readonly driverName = signal('');
  /** Footer labels, kept between showings until new values replace them. */
  readonly vehicleName = signal('');
  readonly vehicleRegNo = signal('');
  readonly map = signal<MapDescription | null>(null);
  /** The last found address and its coordinates (what was reported). */
  foundAddress = '';
  foundPosition: LatLng | null = null;
  VechicleId = '';
  UserId = '';
  OrderID: string | undefined;
  private DriverId = '';

  onShow(params: ParamsOf<'currentplace'>): void {
    const value = params.value;
    if (value === '0') {
      this.VechicleId = params.VechicleId ?? '';
      this.UserId = params.UserId ?? '';
      this.vehicleName.value = params.VehicleName ?? '';
      this.vehicleRegNo.value = params.VehicleRegNo ?? '';
    }
    this.DriverId = editprofile().driverId;
    this.OrderID = params.OrderID;
    if (value === '1') {
      void api.fullRideDetail(
        { RidedetailId: this.OrderID ?? '' },
        {
          success: (answer) => {
            const vehicle = answer?.VehicleDetail;
            if (!vehicle) return;
            this.vehicleName.value = vehicle.VehicleName ?? '';
            this.vehicleRegNo.value = vehicle.RegisterNo ?? '';
          },
          failure: ignoreFailure,
        },
      );
    }
    void api.driverProfile(
      { DriverId: this.DriverId },
      {
        success: (answer) => {
          const name = answer?.deliverydriverProfile?.Name ?? '';
          this.driverName.value = name;
          this.locate(name);
        },
        failure: showConnectionError,
      },
    );
  }

  /** One position per showing: the report and the map (a new one each time) both start from it. */
  private locate(name: string): void {
    const DriverId = this.DriverId;
    platform()
      .geolocation.current()
      .then(
        (position: GeoPosition) => {
          const at = { lat: position.latitude, lng: position.longitude };
          this.report(DriverId, at);
          this.map.value = {
            showing: newMapShowing(),
            center: at,
            zoom: POSITION_ZOOM,
            markers: [{ position: at, title: name, icon: 'app' }],
            // the zoom buttons stay; the map has no map-type or street-view controls
            zoomControl: true,
          };
        },
        (error: Partial<GeoError>) => void platform().dialogs.alert(positionFailureText(error)),
      );
  }

  /** Reports the found address with its own coordinates; nothing when either lookup finds nothing. */
  private report(DriverId: string, at: LatLng): void {
    void reverseGeocode(at.lat, at.lng, (answer) => {
      const address = formattedAddress(answer);
      if (!address) return;
      void geocode(address, (found) => {
        this.foundAddress = address;
        this.foundPosition = found;
        void api.updateDriverCurrentLocation(
          { DriverId, Location: address, CurrentCityLat: found.lat, CurrentCityLon: found.lng },
          { success: () => {}, failure: ignoreFailure },
        );
      });
    });
  }

  /** "EOD": the end of his working day; he stays online and on this screen. */
  oneodClick(): Promise<void> {
    return api.updateDriverEod(
      { DriverId: editprofile().driverId, IsEod: 1 },
      {
        success: (answer) => {
          if (answer?.success === true) void platform().dialogs.alert(EOD_SAVED_TEXT);
        },
        failure: ignoreFailure,
      },
    );
  }
}

export const currentplace = new CurrentplaceModel();
