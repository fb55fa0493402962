/**
 * Navigation: which screen is on show, and the moves between screens.
 *
 * Each screen is declared once (name, title, drawer rule, how to load its page and model). Showing
 * a screen makes its route the current one, runs its model's `onShow(params)`, then renders its
 * page in layout `main` and runs `afterShow()` once the page has appeared. The latest move always
 * wins: a move asked for while a screen's code loads, or from inside an `onShow`, replaces the
 * screen that was on its way. Screens whose code can't be loaded show the common connection error
 * and leave the screen on show as it was.
 *
 * The shell creates one Navigation per page life (`startNavigation`); `navigate` and
 * `currentRoute` act on it. `navigate` is typed by the screen table (`screens.ts`): a screen name
 * or parameter that no screen declares doesn't compile.
 */
import { batch, signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { showConnectionError } from '../service/connectionError';
import { perPageLife } from './pageLife';
import type { ScreenName, SentParamsOf } from '../screens';
import { type Route, type RouteFields, type RouteParams, type RouteParamsInput, toParams } from './router';

export interface ScreenModel {
  /** Runs every time the screen is shown, with the route's parameters. */
  /** May return the promise of its first requests; navigation doesn't wait for it. */
  onShow(params: RouteParams): void | Promise<void>;
  /** Runs after the screen has appeared. */
  afterShow?(): void | Promise<void>;
}

export interface ScreenModule<M extends ScreenModel = ScreenModel> {
  model: M;
  Page: ComponentType<{ model: M }>;
  /**
   * The first screen only: adopts what the driver did in its prerendered markup under `root`.
   * True when the markup's fields still differ from the model (they need writing).
   */
  takeOver?(root: HTMLElement): boolean;
  /**
   * The first screen only: what a submit of its form does, run for a submit held back before the
   * app ran, before the page is taken over, so its request doesn't wait for that.
   */
  submit?(): void;
}

/** `show`: showing the screen makes the drawer visible; `keep`: leaves it as it was. */
export type DrawerRule = 'show' | 'keep';

export interface ScreenDefinition<N extends string = string, P extends RouteFields = RouteFields> {
  /** The screen's name, the name of its folder under components/. */
  name: N;
  /** The title its page declares, shown in the header. */
  title: string;
  drawer: DrawerRule;
  /**
   * `plain`: an empty header bar of the page's own instead of the title and drawer button;
   * `own`: no frame header at all, the page draws its own bar (framework/ScreenHeader.tsx).
   */
  header?: 'main' | 'plain' | 'own';
  /**
   * The page stays in the document, out of sight, while the driver moves among the kept screens,
   * so that showing it again redraws only what changed instead of building its page anew; a
   * screen that isn't kept ends them. Only for a page that renders from its model's signals: its
   * components stay mounted from one showing to the next.
   */
  keep?: boolean;
  /** The route parameters its senders pass and its `onShow` reads, with their kinds; none when absent. */
  params?: P;
  // Each screen's module has its own model type; the table holds them all, typed by `screens.ts`.
  /** The page and model of a screen on the start-up path, loaded with the app. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  module?: ScreenModule<any>;
  /** Loads the page and model; a screen without either shows an empty page with its title. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  load?: () => Promise<ScreenModule<any>>;
}

export interface ShownScreen {
  definition: ScreenDefinition;
  module: ScreenModule;
  route: Route;
  /** Increases with every showing, so a page re-shown with new parameters re-renders. */
  showing: number;
}

const emptyModel: ScreenModel = { onShow() {} };
const EmptyPage: ComponentType<{ model: ScreenModel }> = () => null;

export class Navigation {
  /** Whether the drawer (its button and panel) can be used at all. */
  readonly drawerVisible = signal(true);
  /** Whether the drawer panel is slid open. */
  readonly drawerOpen = signal(false);
  /** The screen on show, null before the first. */
  readonly shownScreen = signal<ShownScreen | null>(null);
  /**
   * The latest showing of each kept screen (`keep`) since a screen that isn't kept showed, in the
   * order first shown.
   */
  readonly keptScreens = signal<readonly ShownScreen[]>([]);

  private readonly definitions = new Map<string, ScreenDefinition>();
  private readonly loaded = new Map<string, ScreenModule>();
  private route: Route | null = null;
  private showings = 0;
  private latestMove = 0;
  /** Screens declared once their table has loaded (it arrives after the first frame). */
  private laterScreens: Promise<void> | null = null;

  constructor(screens: readonly ScreenDefinition[] = []) {
    this.declareScreens(screens);
  }

  /** Declares screens; a later declaration of a name replaces the earlier one. */
  declareScreens(screens: readonly ScreenDefinition[]): void {
    for (const screen of screens) this.definitions.set(screen.name, screen);
  }

  /**
   * Screens that arrive later: a move to one of them before then waits for them (and is still
   * superseded by any later move).
   */
  declareLater(screens: Promise<readonly ScreenDefinition[]>): void {
    const later = screens.then((list) => this.declareScreens(list));
    this.laterScreens = later;
    void later.then(
      () => {
        if (this.laterScreens === later) this.laterScreens = null;
      },
      () => {},
    );
  }

  /** The route of the screen on show, or of the one whose `onShow` is running. */
  currentRoute(): Route | null {
    return this.route;
  }

  /**
   * Shows a screen with parameters. Synchronous when the screen's code is loaded; otherwise the
   * promise settles once it is shown, superseded by a later move, or its load failed (then the
   * common connection error is shown). Rejects only for a name no screen has.
   */
  navigate(name: string, params?: RouteParamsInput): Promise<void> {
    const definition = this.definitions.get(name);
    if (!definition && this.laterScreens) {
      const move = ++this.latestMove;
      return this.laterScreens.then(
        () => (move === this.latestMove ? this.navigate(name, params) : undefined),
        () => {
          if (move === this.latestMove) showConnectionError();
        },
      );
    }
    if (!definition) return Promise.reject(new Error(`unknown screen: ${name}`));
    const route: Route = { name, params: toParams(params) };
    const move = ++this.latestMove;
    const ready =
      this.loaded.get(name) ?? definition.module ?? (definition.load ? null : { model: emptyModel, Page: EmptyPage });
    if (ready) {
      this.show(move, definition, ready, route);
      return Promise.resolve();
    }
    return definition.load!().then(
      (module: ScreenModule<ScreenModel>) => {
        this.loaded.set(name, module);
        if (move === this.latestMove) this.show(move, definition, module, route);
      },
      () => {
        if (move === this.latestMove) showConnectionError();
      },
    );
  }

  private show(move: number, definition: ScreenDefinition, module: ScreenModule, route: Route): void {
    this.drawerOpen.value = false;
    if (definition.drawer === 'show') this.drawerVisible.value = true;
    this.route = route;
    void module.model.onShow(route.params);
    // onShow moved on to another screen: that one is on show now, not this
    if (move !== this.latestMove) return;
    const shown: ShownScreen = { definition, module, route, showing: ++this.showings };
    batch(() => {
      const kept = this.keptScreens.value;
      if (definition.keep) {
        const at = kept.findIndex((k) => k.definition.name === definition.name);
        this.keptScreens.value = at < 0 ? [...kept, shown] : kept.map((k, i) => (i === at ? shown : k));
      } else if (kept.length > 0) {
        this.keptScreens.value = [];
      }
      this.shownScreen.value = shown;
    });
  }
}

const life = perPageLife('navigation', (screens: readonly ScreenDefinition[]) => new Navigation(screens));

/** Creates this page life's navigation over the declared screens; the shell calls it once. */
export const startNavigation: (screens: readonly ScreenDefinition[]) => Navigation = life.start;

/** This page life's navigation. */
export const navigation: () => Navigation = life.get;

/** Shows a declared screen with its declared parameters (see `Navigation.navigate`). */
export function navigate<N extends ScreenName>(name: N, params?: SentParamsOf<N>): Promise<void> {
  return navigation().navigate(name, params as RouteParamsInput | undefined);
}

export function currentRoute(): Route | null {
  return life.peek()?.currentRoute() ?? null;
}
