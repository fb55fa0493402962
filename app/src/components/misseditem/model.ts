/**
 * The `misseditem` screen's model: the form on which a driver tells that a rider left an item in
 * his vehicle. No endpoint takes the report yet, so "Submit" does nothing; back returns to the
 * situations with the fare.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { drawPositionMap, type MapDescription } from '../../maps';

export class MissedItemModel implements ScreenModel {
  readonly details = signal('');
  readonly map = signal<MapDescription | null>(null);
  private grandTotal = '';

  onShow(params: ParamsOf<'misseditem'>): void {
    this.grandTotal = params.GrandTotal ?? '';
    void drawPositionMap((map) => (this.map.value = map), { zoomControl: true });
  }

  onDetailsInput(text: string): void {
    this.details.value = text;
  }

  onBackClick(): void {
    void navigate('situation', { GrandTotal: this.grandTotal });
  }
}

export const misseditem = new MissedItemModel();
