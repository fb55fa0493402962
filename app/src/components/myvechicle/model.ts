/**
 * Vehicle choice (`myvechicle`): the driver's approved vehicles, and on every showing the
 * question that makes him resume a ride he left open before he can choose a vehicle.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { RideStatus, StatusName } from '../../../../wire/rideStatus';
import { listLoadingOwner } from '../../framework/loading';
import { YesNoTicks } from '../../framework/YesNoQuestion';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import { api, ignoreFailure } from '../../service/calls';
import { flags } from '../../scripts/flags';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import type { TripScreen } from '../../screens';

export type ApprovedVehicle = NonNullable<
  NonNullable<AnswerOf<typeof WIRE.approvedVehicles>>['DriverVehicleList']
>[number];

/** The last ride's five fields, kept until the next answer. */
export interface LastRide {
  Id: string;
  Source: string;
  Destination: string;
  VechicleId: string;
  RideStatusId: number | undefined;
}

/** Where an open ride resumes, by its status code. */
const RESUME_AT: ReadonlyMap<number, TripScreen> = new Map([
  [RideStatus.Accepted, 'starttrip'],
  [RideStatus.Arrived, 'ontrip'],
  [RideStatus.Started, 'review'],
]);

export class MyvechicleModel implements ScreenModel {
  readonly dataSource = signal<readonly ApprovedVehicle[]>([]);
  /** Set once a list answer has arrived. */
  readonly loaded = signal(false);
  /** The number of vehicles in the last list answer. */
  get count(): number {
    return this.dataSource.value.length;
  }
  lastRide: LastRide = { Id: '', Source: '', Destination: '', VechicleId: '', RideStatusId: undefined };
  readonly questionOpen = signal(false);
  readonly ticks = new YesNoTicks();
  private readonly loading = listLoadingOwner('myvechicle');

  onShow(): void {
    const session = editprofile();
    const DriverId = session.driverId;
    void api.approvedVehicles(
      { DriverId, UserId: session.userId.value },
      {
        loading: this.loading,
        success: (answer) => {
          const list = (answer?.DriverVehicleList ?? []).filter(
            (v): v is ApprovedVehicle => v !== null && typeof v === 'object',
          );
          this.dataSource.value = list;
          this.loaded.value = true;
        },
        failure: ignoreFailure,
      },
    );
    void api.lastRide({ DriverId }, { success: (answer) => this.onLastRide(answer), failure: ignoreFailure });
  }

  private onLastRide(answer: AnswerOf<typeof WIRE.lastRide>): void {
    const ride = answer?.RideDetailList;
    this.lastRide = {
      Id: answerText(ride?.Id),
      Source: answerText(ride?.Source),
      Destination: answerText(ride?.Destination),
      VechicleId: answerText(ride?.VechicleId),
      RideStatusId: typeof ride?.RideStatusId === 'number' ? ride.RideStatusId : undefined,
    };
    this.ticks.clear();
    this.questionOpen.value = this.lastRide.RideStatusId !== undefined && RESUME_AT.has(this.lastRide.RideStatusId);
  }

  /** A vehicle tapped: record it, then go online with it. */
  onUpdateVehicleClick(VechicleId: unknown, DriverId: unknown): Promise<void> {
    const vehicle = answerText(VechicleId);
    const driver = answerText(DriverId);
    return api.updateDriverVehicle(
      { VehicleId: vehicle, DriverId: driver },
      {
        success: () =>
          void navigate('goonline', {
            VechicleId: vehicle,
            DriverId: driver,
            count: this.count,
            UserId: editprofile().userId.value,
          }),
        failure: ignoreFailure,
      },
    );
  }

  onchangeyes(ticked: boolean): void {
    this.answer(this.ticks.set('yes', ticked));
  }

  /** "No" resumes the ride as "Yes" does: the question only lets the driver acknowledge it. */
  onchangeno(ticked: boolean): void {
    this.answer(this.ticks.set('no', ticked));
  }

  private answer(ticked: boolean): void {
    if (!ticked) return;
    const state = flags();
    state.Isonline.value = true;
    const ride = this.lastRide;
    const params = { RideId: ride.Id, Source: ride.Source, Destination: ride.Destination, VehicleId: ride.VechicleId };
    const code = ride.RideStatusId;
    if (code === RideStatus.Accepted || code === RideStatus.Arrived) {
      // On a resumed ride the poller watches it for a customer's cancellation instead of
      // offering new requests in the middle of it.
      state.orderId = ride.Id;
      state.IsonDuty.value = true;
      this.questionOpen.value = false;
      void navigate(RESUME_AT.get(code)!, params);
      return;
    }
    if (code === RideStatus.Started) {
      const DriverId = editprofile().driverId;
      void api.postRideStatus(
        { RideDetailId: ride.Id, Status: StatusName.Completed },
        { success: () => {}, failure: ignoreFailure },
      );
      void api.updateDriverOnDuty(
        { DriverId, IsOnDuty: 0 },
        {
          success: () => {
            state.IsonDuty.value = false;
            void navigate(RESUME_AT.get(code)!, params);
            this.questionOpen.value = false;
          },
          failure: ignoreFailure,
        },
      );
    }
  }
}

export const myvechicle = new MyvechicleModel();
