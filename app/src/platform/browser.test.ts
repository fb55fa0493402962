/*
 * Checks, on a fully assembled bridge with a fresh in-memory IndexedDB factory, that opening the
 * location settings puts the hint text into a status element under the platform layer.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserBridge } from './browser';
import { LOCATION_SETTINGS_HINT } from './location';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser bridge', () => {
  it('shows where the location settings are as a toast in the page', () => {
    const bridge = createBrowserBridge({ credentials: { indexedDB: new IDBFactory() } });
    bridge.locationAccuracy.openLocationSettings();
    expect(document.querySelector('#platform-layer [role="status"]')!.textContent).toBe(LOCATION_SETTINGS_HINT);
  });
});
