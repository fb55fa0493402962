/**
 * The screen application: which screen is shown, and the moves between screens.
 *
 * Each screen is declared once (name, title, drawer rule, how to load its page and model). Showing
 * a screen runs its model's `onShow(params)` every time, then renders its page in layout `main`,
 * then runs `afterShow()` once the page has appeared. Screens whose code isn't loaded yet are
 * fetched on demand; a move asked for while another is loading wins over it.
 */
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { type Route, type RouteParams, type RouteParamsInput, toParams } from './router';

export interface ScreenModel {
  /** Runs every time the screen is shown, with the route's parameters. */
  onShow(params: RouteParams): void;
  /** Runs after the screen has appeared. */
  afterShow(): void;
}

export interface ScreenModule<M extends ScreenModel = ScreenModel> {
  model: M;
  Page: ComponentType<{ model: M }>;
}

/** `show`: showing the screen makes the drawer visible; `keep`: leaves it as it was. */
export type DrawerRule = 'show' | 'keep';

export interface ScreenDefinition {
  /** The screen's name, the name of its folder under components/. */
  name: string;
  /** The title its page declares, shown in the header. */
  title: string;
  drawer: DrawerRule;
  /** `plain`: an empty header bar of the page's own instead of the title and drawer button. */
  header?: 'main' | 'plain';
  /** The page and model of a screen on the start-up path, loaded with the app. */
  module?: ScreenModule<any>;
  /** Loads the page and model; a screen without either shows an empty page with its title. */
  load?: () => Promise<ScreenModule<any>>;
}

export interface ShownScreen {
  definition: ScreenDefinition;
  module: ScreenModule;
  route: Route;
  /** Increases with every showing, so a page re-shown with new parameters re-renders. */
  showing: number;
}

/** Whether the drawer (its button and panel) can be used at all. */
export const drawerVisible = signal(true);
/** Whether the drawer panel is slid open. */
export const drawerOpen = signal(false);
/** The screen on show, null before the first. */
export const shownScreen = signal<ShownScreen | null>(null);

const definitions = new Map<string, ScreenDefinition>();
const loaded = new Map<string, ScreenModule>();
let showings = 0;
let latestMove = 0;

const emptyModel: ScreenModel = { onShow() {}, afterShow() {} };
const EmptyPage: ComponentType<{ model: ScreenModel }> = () => null;

/** Declares the app's screens; later declarations of a name replace earlier ones. */
export function declareScreens(screens: readonly ScreenDefinition[]): void {
  for (const screen of screens) definitions.set(screen.name, screen);
}


export function currentRoute(): Route | null {
  return shownScreen.peek()?.route ?? null;
}

/**
 * Shows a screen with parameters. Synchronous when the screen's code is loaded; otherwise the
 * returned promise settles once it is shown (or superseded by a later move).
 */
export function navigate(name: string, params?: RouteParamsInput): Promise<void> {
  const definition = definitions.get(name);
  if (!definition) return Promise.reject(new Error(`unknown screen: ${name}`));
  const route: Route = { name, params: toParams(params) };
  const move = ++latestMove;
  const ready =
    loaded.get(name) ?? definition.module ?? (definition.load ? null : { model: emptyModel, Page: EmptyPage });
  if (ready) {
    show(definition, ready, route);
    return Promise.resolve();
  }
  return definition.load!().then((module) => {
    loaded.set(name, module);
    if (move === latestMove) show(definition, module, route);
  });
}


function show(definition: ScreenDefinition, module: ScreenModule, route: Route): void {
  drawerOpen.value = false;
  if (definition.drawer === 'show') drawerVisible.value = true;
  module.model.onShow(route.params);
  shownScreen.value = { definition, module, route, showing: ++showings };
}
