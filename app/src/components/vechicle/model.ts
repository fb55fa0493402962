/**
 * The vehicle list: the driver's vehicles with their approval, the way to add one and to open
 * one's details. A driver in registration sees the registration tab bar on "Vehicles"; once the
 * backend reports him approved the bar is hidden, and stays hidden on this screen.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api, ignoreFailure } from '../../service/calls';

export type VehicleItem = NonNullable<NonNullable<AnswerOf<typeof WIRE.driverVehicles>>['DriverVehicleList']>[number];

export class VechicleModel implements ScreenModel {
  readonly dataSource = signal<readonly VehicleItem[]>([]);
  /** "No Records Found" shows only once an answer said the list is empty. */
  readonly loaded = signal(false);
  readonly tabBarHidden = signal(false);

  onShow(): void {
    const DriverId = editprofile().driverId;
    void api.driverApproval(
      { DriverId },
      {
        success: (answer) => {
          if (answer?.success === true) this.tabBarHidden.value = true;
        },
        failure: ignoreFailure,
      },
    );
    void api.driverVehicles(
      { driverid: DriverId },
      {
        success: (answer) => {
          const list = answer?.DriverVehicleList;
          this.dataSource.value = Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : [];
          this.loaded.value = true;
        },
        failure: ignoreFailure,
      },
    );
  }

  onAddClick(): void {
    void navigate('addvehicle', { DriverId: editprofile().driverId });
  }

  onVehicleClick(item: VehicleItem): void {
    void navigate('vechicledetail', {
      VehicleId: answerText(item.VechicleId),
      DriverId: answerText(item.DriverId),
      VehicleName: answerText(item.DriverVechicleName),
    });
  }
}

export const vechicle = new VechicleModel();
