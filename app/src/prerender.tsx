/**
 * Build time only: the first screen's frame as markup, for index.html, rendered by the same
 * components the app takes it over with. A first start: nothing stored, nothing remembered.
 */
import { renderToString } from 'preact-render-to-string';
import { FIRST_FRAME, FIRST_SCREEN, FIRST_SCREEN_DEFINITION } from './firstScreen';
import { frameTree } from './framework/Frame';
import { navigation, startNavigation } from './framework/navigation';
import { setPlatform, type Bridge } from './platform/bridge';
import { startFlags } from './scripts/flags';
import { startSession } from './scripts/session';

const NOTHING_STORED = {
  storage: { get: () => null, set: () => {} },
  credentials: { get: () => Promise.resolve(null), set: () => Promise.resolve() },
} as unknown as Bridge;

export function renderFirstScreen(): string {
  setPlatform(NOTHING_STORED);
  startNavigation([FIRST_SCREEN_DEFINITION]);
  startSession();
  startFlags();
  void navigation().navigate(FIRST_SCREEN);
  return renderToString(frameTree(FIRST_FRAME));
}
