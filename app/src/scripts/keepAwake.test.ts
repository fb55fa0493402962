/*
 * Runs the real effect against a fake bridge and reads back whether the screen is held, showing
 * that the online flag alone decides it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { flags, startFlags } from './flags';
import { keepScreenOnWhileOnline } from './keepAwake';

let bridge: FakeBridge;
beforeEach(() => {
  setPlatform((bridge = new FakeBridge()));
  startFlags();
});

describe('keeping the screen on', () => {
  it('follows Isonline: on while online, off once offline, and off when no longer followed', () => {
    const stop = keepScreenOnWhileOnline();
    expect(bridge.screenKeptOn).toBe(false);
    flags().Isonline.value = true;
    expect(bridge.screenKeptOn).toBe(true);
    flags().IsonDuty.value = true; // a ride doesn't change it
    expect(bridge.screenKeptOn).toBe(true);
    flags().Isonline.value = false;
    expect(bridge.screenKeptOn).toBe(false);
    flags().Isonline.value = true;
    // The driver is still online at this point, so the release can come from nothing but the stop
    // function.
    stop();
    expect(bridge.screenKeptOn).toBe(false);
  });
});
