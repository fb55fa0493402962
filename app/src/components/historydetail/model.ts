/**
 * The `historydetail` screen's model: one completed ride. The ride's last places are turned into
 * positions; only when both are found (no coordinate 0) is the ride's detail asked for, together
 * with the phone's country, whose currency marks the amount.
 */
import { signal } from '@preact/signals';
import { navigate, type ScreenModel } from '../../framework/navigation';
import type { RouteParams } from '../../framework/router';
import { api } from '../../service/calls';
import { countryCode } from '../../service/iplocation';
import { geocode, type LatLng } from '../../service/maps';
import { currencyMark, type CurrencyMark } from './currency';

export interface RideValues {
  Source: string;
  Destination: string;
  RiderName: string;
  DriverName: string;
  GrandTotal: string;
  DateOfJourneyStr: string;
}

const NO_VALUES: RideValues = { Source: '', Destination: '', RiderName: '', DriverName: '', GrandTotal: '', DateOfJourneyStr: '' };

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class HistoryDetailModel implements ScreenModel {
  readonly values = signal<RideValues>(NO_VALUES);
  /** Known once both the detail and the country are in. */
  readonly mark = signal<CurrencyMark>({ kind: 'none' });
  RideID = '';
  private showing = 0;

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
  onShow(params: RouteParams): Promise<void> {
    const showing = ++this.showing;
    const current = () => showing === this.showing;
    this.RideID = params.RideID ?? '';
    this.values.value = NO_VALUES;
    this.mark.value = { kind: 'none' };
    return api.riderLastPlaces(
      { RideDetailID: this.RideID },
      {
        success: (places) => {
          if (!current()) return;
          const source = text(places?.Source);
          const destination = text(places?.Destination);
          if (!source || !destination) return;
          const found: { source?: LatLng; destination?: LatLng } = {};
          const whenBoth = () => {
            if (current() && found.source && found.destination) void this.askDetail(found.source, found.destination, current);
          };
          void geocode(source, (position) => {
            found.source = position;
            whenBoth();
          });
          void geocode(destination, (position) => {
            found.destination = position;
            whenBoth();
          });
        },
      },
    );
  }

  private askDetail(source: LatLng, destination: LatLng, current: () => boolean): Promise<unknown> {
    if ([source.lat, source.lng, destination.lat, destination.lng].includes(0)) return Promise.resolve();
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
              Source: text(ride?.Source),
              Destination: text(ride?.Destination),
              RiderName: text(ride?.RiderName),
              DriverName: text(ride?.DriverName),
              GrandTotal: text(ride?.GrandTotal),
              DateOfJourneyStr: text(ride?.DateOfJourneyStr),
            };
            detailIn = true;
            markWhenBoth();
          },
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
