/**
 * The on-trip screen's remaining route: once the trip has started, the distance and driving time
 * from where the phone is to the drop place. The position is read once per asking, as everywhere
 * in the app; an answer for an older asking (or showing) is dropped, and a failed reading or
 * route leaves the figures empty.
 */
import { signal } from '@preact/signals';
import { Latest } from '../../framework/latest';
import { routeFigures } from '../../maps';
import { platform } from '../../platform/bridge';
import { decimalText } from '../../service/client';
import { directions } from '../../service/maps';

export class RemainingRoute {
  /** "4.2 km · 12 mins", or empty while unknown. */
  readonly figures = signal('');
  private readonly asked = new Latest();

  clear(): void {
    this.asked.next();
    this.figures.value = '';
  }

  measure(drop: string, current: () => boolean): Promise<void> {
    const asked = this.asked.next();
    const still = () => asked() && current();
    if (drop.trim() === '') return Promise.resolve();
    return platform()
      .geolocation.current()
      .then(
        (p) =>
          directions(`${decimalText(p.latitude)},${decimalText(p.longitude)}`, drop, (route) => {
            if (still()) this.figures.value = routeFigures(route);
          }),
        () => {},
      );
  }
}
