/**
 * The fare estimate's model: a map of the driver's position, and a pickup box that looks the
 * place up, shows the available drivers near it as car markers and, on a marker, a bubble with
 * the driver's details and an "SMS" button that asks him over to the place. It computes no fare.
 * The latest search wins: an answer for an older one is dropped.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import type { MapDescription } from '../../maps';
import { Latest } from '../../framework/latest';
import type { ScreenModel } from '../../framework/navigation';
import { platform, type GeoError } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { geocode, type LatLng } from '../../service/maps';

export type NearDriver = NonNullable<AnswerOf<typeof WIRE.driversNear>>[number];

/** Zoom of the position map, and the most a search zooms in. */
export const FARE_MAP_ZOOM = 17;
export const POSITION_TITLE = 'Hello World!';
export const NO_DRIVERS_TEXT = 'Drivers not Found';
/** Two blanks after "service", as the service's riders know the message. */
export const SMS_TEXT = 'There is a rider want your service  at this location : ';
export const SMS_SENT_TEXT = 'Sent';
export const SMS_FAILED_TEXT = 'Error sending';
export const SMS_UNAVAILABLE_TEXT = 'Simulator not allow plugins';

/** The alert of a position that can't be had. */
export function positionErrorText(error: Partial<GeoError> | undefined): string {
  return `code: ${error?.code ?? ''}\nmessage: ${error?.message ?? ''}\n`;
}

export class FairestimateModel implements ScreenModel {
  readonly pickup = signal('');
  readonly map = signal<MapDescription | null>(null);
  /** The driver whose bubble is open. */
  readonly selected = signal<NearDriver | null>(null);
  private maps = 0;
  private readonly searches = new Latest();

  onShow(): Promise<void> {
    this.map.value = null;
    this.selected.value = null;
    this.searches.next();
    const showing = this.maps;
    return platform()
      .geolocation.current()
      .then(
        (position) => {
          if (showing !== this.maps) return;
          const here = { lat: position.latitude, lng: position.longitude };
          this.map.value = this.newMap(here, [{ position: here, title: POSITION_TITLE, icon: 'pin' }]);
        },
        (error: GeoError | undefined) => platform().dialogs.alert(positionErrorText(error)),
      );
  }

  onPickupInput(value: string): void {
    this.pickup.value = value;
  }

  /** Looks up the pickup box's place, then the drivers near it. */
  onSearch(): Promise<void> {
    const text = this.pickup.value;
    const search = this.searches.next();
    if (text.trim() === '') return Promise.resolve();
    let asked: Promise<void> = Promise.resolve();
    const found = geocode(text, (place) => {
      if (!search()) return;
      this.selected.value = null;
      // the places found, in view: one place, centred at the closest zoom allowed
      const current = this.map.value;
      this.map.value = current
        ? { ...current, center: place, zoom: FARE_MAP_ZOOM, markers: [{ position: place, title: text, icon: 'pin' }] }
        : this.newMap(place, [{ position: place, title: text, icon: 'pin' }]);
      asked = api.driversNear(
        { lat: place.lat, log: place.lng },
        { success: (answer) => search() && this.onDrivers(place, answer), failure: ignoreFailure },
      );
    });
    return found.then(() => asked);
  }

  private onDrivers(place: LatLng, answer: AnswerOf<typeof WIRE.driversNear>): void {
    const drivers = Array.isArray(answer)
      ? answer.filter(
          (d) =>
            d !== null && typeof d === 'object' && typeof d.Lattitude === 'number' && typeof d.Longitude === 'number',
        )
      : [];
    if (drivers.length === 0) {
      void platform().dialogs.alert(NO_DRIVERS_TEXT);
      return;
    }
    this.map.value = this.newMap(
      place,
      drivers.map((driver) => ({
        position: { lat: driver.Lattitude!, lng: driver.Longitude! },
        title: driver.DriverName ?? '',
        icon: 'app' as const,
        onTap: () => this.onDriverTap(driver),
      })),
    );
  }

  onDriverTap(driver: NearDriver): void {
    this.selected.value = driver;
  }

  onBubbleClose(): void {
    this.selected.value = null;
  }

  /** Asks the driver of the open bubble over to the pickup place by text message. */
  onSmsClick(): Promise<void> {
    const driver = this.selected.value;
    const bridge = platform();
    const { dialogs } = bridge;
    return bridge.sendSms(driver?.PhoneNumber ?? '', SMS_TEXT + this.pickup.value).then(
      () => dialogs.alert(SMS_SENT_TEXT),
      (reason: unknown) => dialogs.alert(reason === 'unavailable' ? SMS_UNAVAILABLE_TEXT : SMS_FAILED_TEXT),
    );
  }

  private newMap(center: LatLng, markers: MapDescription['markers']): MapDescription {
    return { showing: ++this.maps, center, zoom: FARE_MAP_ZOOM, markers, zoomControl: true };
  }
}

export const fairestimate = new FairestimateModel();
