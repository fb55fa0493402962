/**
 * The `historydetail` screen's model: one completed ride. The ride's last places are turned into
 * positions; only when both are found (no coordinate 0) is the ride's detail asked for, together
 * with the phone's country, whose currency marks the amount.
 */
import { signal } from '@preact/signals';
import { navigate, type ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { geocodeBoth } from '../../maps';
import { api, ignoreFailure } from '../../service/calls';
import { answerText } from '../../service/answerText';
import { countryCode } from '../../service/iplocation';
import type { LatLng } from '../../service/maps';
import { currencyMark, type CurrencyMark } from '../../service/currency';
import { Latest } from '../../framework/latest';

export interface RideValues {
  Source: string;
  Destination: string;
  RiderName: string;
  DriverName: string;
  GrandTotal: string;
  DateOfJourneyStr: string;
}

const NO_VALUES: RideValues = {
  Source: '',
  Destination: '',
  RiderName: '',
  DriverName: '',
  GrandTotal: '',
  DateOfJourneyStr: '',
};

export class HistoryDetailModel implements ScreenModel {
  readonly values = signal<RideValues>(NO_VALUES);
  /** Known once both the detail and the country are in. */
  readonly mark = signal<CurrencyMark>({ kind: 'none' });
  RideID = '';
  private readonly showings = new Latest();

  /** The amount as shown after the mark: the sign and a space, or a space alone. */
  amountText(): string {
    const { GrandTotal } = this.values.value;
    const mark = this.mark.value;
    return mark.kind === 'sign' ? `${mark.sign} ${GrandTotal}` : ` ${GrandTotal}`;
  }

  /**
   * Each showing starts blank: a ride that can't be loaded shows no values rather than the ride
   * shown before, and answers that belong to an earlier showing are dropped.
   */
  onShow(params: ParamsOf<'historydetail'>): Promise<void> {
    const current = this.showings.next();
    this.RideID = params.RideID ?? '';
    this.values.value = NO_VALUES;
    this.mark.value = { kind: 'none' };
    return api.riderLastPlaces(
      { RideDetailID: this.RideID },
      {
        success: (places) => {
          if (!current()) return;
          const source = answerText(places?.Source);
          const destination = answerText(places?.Destination);
          if (!source || !destination) return;
          void geocodeBoth(source, destination, current, (from, to) => void this.askDetail(from, to, current));
        },
        failure: ignoreFailure,
      },
    );
  }

  private askDetail(source: LatLng, destination: LatLng, current: () => boolean): Promise<unknown> {
    let detailIn = false;
    let country: string | undefined;
    const markWhenBoth = () => {
      if (current() && detailIn && country) this.mark.value = currencyMark(country);
    };
    return Promise.all([
      api.rideView(
        {
          RidedetailId: this.RideID,
          SourceLatitude: source.lat,
          SourceLongtitude: source.lng,
          DestLatitude: destination.lat,
          DestLongtitude: destination.lng,
        },
        {
          success: (ride) => {
            if (!current()) return;
            this.values.value = {
              Source: answerText(ride?.Source),
              Destination: answerText(ride?.Destination),
              RiderName: answerText(ride?.RiderName),
              DriverName: answerText(ride?.DriverName),
              GrandTotal: answerText(ride?.GrandTotal),
              DateOfJourneyStr: answerText(ride?.DateOfJourneyStr),
            };
            detailIn = true;
            markWhenBoth();
          },
          failure: ignoreFailure,
        },
      ),
      countryCode((code) => {
        country = code;
        markWhenBoth();
      }),
    ]);
  }

  /** The header's back arrow. */
  onBackClick(): void {
    void navigate('history');
  }
}

export const historydetail = new HistoryDetailModel();
