import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, startNavigation, type ScreenModule } from './framework/navigation';
import { setPlatform } from './platform/bridge';
import { FakeBridge } from './testing/fakeBridge';
import { SCREENS, type ParamsOf, type ScreenName } from './screens';

beforeEach(() => setPlatform(new FakeBridge()));

describe('typed moves between screens', () => {
  it('a declared move reaches the screen with its parameters as text', async () => {
    const onShow = vi.fn((_: ParamsOf<'goonline'>) => {});
    startNavigation([
      { name: 'goonline', title: 'Go online', drawer: 'show', module: { model: { onShow }, Page: () => null } },
    ]);
    await navigate('goonline', { VechicleId: 'V 7', count: 1, UserId: null });
    expect(onShow).toHaveBeenCalledWith({ VechicleId: 'V 7', count: '1' });
  });
});

// What the compiler refuses (checked by `npm run typecheck`; never run).
export function refusedMoves(): void {
  // @ts-expect-error: the screen is `currentplace`
  void navigate('currentPlace');
  // @ts-expect-error: `currentplace` takes `VechicleId`, not `VehicleId`
  void navigate('currentplace', { VehicleId: '3' });
  // @ts-expect-error: the screen is spelt `myvechicle`
  void navigate('myvehicle');
  // @ts-expect-error: `count` is an int
  void navigate('goonline', { count: '1' });
  // @ts-expect-error: a screen without parameters takes none
  void navigate('history', { RideId: '1' });
  const shown: ParamsOf<'historydetail'> = {};
  // @ts-expect-error: `historydetail` reads `RideID`
  void shown.RideId;
  // the same names, spelt as declared, compile
  void navigate('currentplace', { VechicleId: '3', value: 0 });
  void navigate('historydetail', { RideID: 7 });
  void shown.RideID;
}

// Every screen's model takes exactly the parameters its declaration gives (or none).
type Declared<N extends ScreenName> = Extract<(typeof SCREENS)[number], { name: N }>;
type ModelOf<N extends ScreenName> =
  Declared<N> extends { load: () => Promise<ScreenModule<infer M>> }
    ? M
    : Declared<N> extends { module: ScreenModule<infer M> }
      ? M
      : null; // not built yet: no model of its own
type Takes<N extends ScreenName> = ModelOf<N> extends { onShow(...args: infer A): unknown } ? A : [];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// untyped: it takes names other than the declared ones (any name at all, say)
type Untyped = {
  [N in ScreenName]: Takes<N> extends [] ? never : Same<keyof Takes<N>[0], keyof ParamsOf<N>> extends true ? never : N;
}[ScreenName];
export const everyOnShowTyped: [Untyped] extends [never] ? 'all typed' : Untyped = 'all typed';
