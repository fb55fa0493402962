/**
 * Which page a component is in, as the frame tells it: the page's showing number (a new one each
 * time the screen is shown) and whether it is the page on show. A kept page (`keep` in the screen
 * table) stays mounted out of sight between its showings; its parts that work per showing, or
 * that act on the whole screen (a modal view), read this instead of relying on being mounted.
 * Outside any page (a test rendering a part alone) a part counts as on show.
 */
import { createContext } from 'preact';

export interface PageShown {
  showing: number;
  onShow: boolean;
}

export const PageShown = createContext<PageShown>({ showing: 0, onShow: true });
