/**
 * Go online (`goonline`): the driver's name and chosen vehicle, the offer to clear his end-of-day
 * mark, and "GO ONLINE", which puts him online with that vehicle and opens `currentplace`.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { flags } from '../../scripts/flags';
import { editprofile } from '../../scripts/session';
import { busyAction } from '../../framework/busyAction';

export const CHANGE_EOD_QUESTION = 'Do you want to change EOD';

export class GoonlineModel implements ScreenModel {
  readonly driverName = signal('');
  /** Kept from the last vehicle info answer, also when a showing brings none. */
  readonly vehicleName = signal('');
  readonly vehicleRegNo = signal('');
  readonly changeDisabled = signal(false);
  readonly musicOnEnabled = signal(true);
  readonly musicOffEnabled = signal(true);
  private DriverId = '';
  private VechicleId = '';
  private UserId: string | undefined;

  onShow(params: ParamsOf<'goonline'>): void {
    const session = editprofile();
    this.DriverId = session.driverId;
    this.driverName.value = session.userName.value;
    // Reached from the complaints screen there is no vehicle: the requests go out without one.
    this.VechicleId = params.VechicleId ?? '';
    this.UserId = params.UserId;
    this.changeDisabled.value = params.count === '1';

    const DriverId = this.DriverId;
    void api.driverEod(
      { DriverId },
      {
        success: (answer) => {
          if (answer?.Eod !== true) return;
          void platform()
            .dialogs.confirm(CHANGE_EOD_QUESTION)
            .then((button) => {
              if (button === FIRST_BUTTON)
                void api.updateDriverEod({ DriverId, IsEod: 0 }, { success: () => {}, failure: ignoreFailure });
            });
        },
        failure: ignoreFailure,
      },
    );
    void api.vehicleInfo(
      { VehicleID: this.VechicleId },
      {
        success: (answer) => {
          this.vehicleName.value = answer?.VehicleName ?? '';
          this.vehicleRegNo.value = answer?.VehicleRegNo ?? '';
        },
        failure: ignoreFailure,
      },
    );
  }

  /** "GO ONLINE": online at once for the poller, then the backend is told. */
  readonly onGoClick = busyAction((): Promise<void> => {
    flags().Isonline.value = true;
    const { DriverId, VechicleId, UserId } = this;
    return api.updateDriverOnline(
      { DriverId, VechicleId, IsOnline: 1 },
      {
        success: () =>
          void navigate('currentplace', {
            DriverId,
            UserId,
            VechicleId,
            VehicleName: this.vehicleName.value,
            VehicleRegNo: this.vehicleRegNo.value,
            value: 0,
          }),
        failure: ignoreFailure,
      },
    );
  });

  onBackbtnClick(): void {
    void navigate('myvechicle', { DriverId: this.DriverId, UserId: this.UserId });
  }

  onChangeClick(): void {
    if (this.changeDisabled.value) return;
    void navigate('myvechicle', { DriverId: this.DriverId, UserId: this.UserId });
  }

  /** The music pair only switches which of its buttons can be pressed; nothing plays. */
  onmusic(): void {
    this.musicOnEnabled.value = false;
    this.musicOffEnabled.value = true;
  }

  offmusic(): void {
    this.musicOffEnabled.value = false;
    this.musicOnEnabled.value = true;
  }
}

export const goonline = new GoonlineModel();
