/**
 * The frame and layout `main`: the header bar (drawer button "Menu" at the left, the screen's
 * title in the middle), the side drawer panel, the shown screen's page and the loading indicator,
 * with the offline banner above them while the connection is lost.
 * The drawer's content is the app's; the frame only slides it in and out. The drawer's content and
 * the banner arrive after the first frame (`addFrameParts`); the first frame needs neither. A header
 * badge the app gives (`HeaderBadge`, also a late part) sits at the right of every header bar, the
 * pages' own included.
 *
 * Pages of kept screens (`keep`) stay in the document out of sight between their showings; the
 * header bar stays too, out of sight, while a page draws its own.
 *
 * The build renders the first screen's frame into index.html; `mountFrame` takes that markup over
 * as it is (hydration), so the first frame is drawn before the script runs.
 */
import { signal } from '@preact/signals';
import { Component, hydrate, render, type ComponentChildren, type ComponentType, type VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { loadingShown } from './loading';
import { navigation, type ShownScreen } from './navigation';
import { PageShown } from './pageShown';

export interface LateFrameParts {
  /** The drawer's content. */
  DrawerContent?: ComponentType;
  /** Shown above the header, e.g. while the connection is lost. */
  Banner?: ComponentType;
  /** A small badge at the right of every header bar. */
  HeaderBadge?: ComponentType;
}

const lateParts = signal<LateFrameParts>({});

/** Adds the frame's parts that arrive after the first frame. */
export function addFrameParts(parts: LateFrameParts): void {
  lateParts.value = { ...lateParts.value, ...parts };
}

/** The badge the app gave, for the right end of a header bar. */
export function HeaderBadge() {
  const { HeaderBadge: Badge } = lateParts.value;
  return Badge ? <Badge /> : null;
}

/** Width of the drawer panel in CSS pixels. */
export const DRAWER_WIDTH_PX = 270;

export function MenuButton() {
  const { drawerVisible, drawerOpen } = navigation();
  if (!drawerVisible.value) return null;
  return (
    <button
      type="button"
      class="icon-button menu-button"
      aria-label="Menu"
      aria-expanded={drawerOpen.value}
      aria-controls="appDrawer"
      onClick={() => (drawerOpen.value = !drawerOpen.value)}
    >
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
        <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </svg>
    </button>
  );
}

function Header() {
  const shown = navigation().shownScreen.value;
  // the title of the latest screen that showed this bar
  const lastTitle = useRef('');
  if (!shown) return null;
  const { header, title } = shown.definition;
  // A page with a bar of its own leaves this one in the document, out of sight: taking it out and
  // putting it back would build it anew each time. Its title isn't a title then, and stays the
  // last screen's, so the page's own title is in the document once.
  const own = header === 'own';
  const plain = header === 'plain';
  if (!own && !plain) lastTitle.current = title;
  return (
    <header class={own ? 'bar bar-kept' : 'bar'} aria-hidden={own ? 'true' : undefined}>
      <span class="bar-left">{!plain && <MenuButton />}</span>
      {!plain && <h1 class={own ? 'bar-title-kept' : 'bar-title'}>{own ? lastTitle.current : title}</h1>}
      <span class="bar-right">
        <HeaderBadge />
      </span>
    </header>
  );
}

function Drawer({ title, children }: { title: string; children: ComponentChildren }) {
  // Nothing to draw while the drawer can't be used (the sign-in screen, the first frame).
  if (!navigation().drawerVisible.value) return null;
  return <DrawerPanel title={title}>{children}</DrawerPanel>;
}

function DrawerPanel({ title, children }: { title: string; children: ComponentChildren }) {
  const { drawerOpen } = navigation();
  const open = drawerOpen.value;
  // The closed drawer's content is skipped (no taps, no focus, not drawn) by the style sheet once it
  // has slid out, rather than made inert, which would restyle every element in it at each closing.
  return (
    <div class="drawer-layer">
      <div class={open ? 'drawer-backdrop open' : 'drawer-backdrop'} onClick={() => (drawerOpen.value = false)} />
      <nav
        id="appDrawer"
        class={open ? 'drawer open' : 'drawer'}
        style={{ width: `${DRAWER_WIDTH_PX}px` }}
        aria-label={title}
        aria-hidden={!open}
      >
        {children}
      </nav>
    </div>
  );
}

function Pages() {
  const { shownScreen, keptScreens } = navigation();
  const shown = shownScreen.value;
  useEffect(() => {
    if (shown) document.title = `${shown.definition.title} · Tavoro Driver`;
    void shown?.module.model.afterShow?.();
  }, [shown?.showing]);
  if (!shown) return null;
  // Kept pages stay in their places in the document: a page moved in it is styled and laid out
  // from scratch.
  return (
    <>
      {keptScreens.value.map((kept) => (
        <ScreenMain key={`kept-${kept.definition.name}`} screen={kept} hidden={kept !== shown} />
      ))}
      {!shown.definition.keep && <ScreenMain key={shown.showing} screen={shown} hidden={false} />}
    </>
  );
}

interface ScreenMainProps {
  screen: ShownScreen;
  hidden: boolean;
}

/** One screen's layout `main`: a kept page going out of sight or coming back renders only this. */
class ScreenMain extends Component<ScreenMainProps> {
  override shouldComponentUpdate(next: ScreenMainProps): boolean {
    return next.screen !== this.props.screen || next.hidden !== this.props.hidden;
  }

  override render({ screen, hidden }: ScreenMainProps) {
    const name = screen.definition.name;
    return (
      <main
        class={hidden ? `page page-${name} page-kept` : `page page-${name}`}
        data-screen={name}
        aria-hidden={hidden ? 'true' : undefined}
      >
        <PageShown.Provider value={{ showing: screen.showing, onShow: !hidden }}>
          <ScreenPage screen={screen} />
        </PageShown.Provider>
      </main>
    );
  }
}

/**
 * The screen's page, never rendered again by the frame: a page that isn't kept is made anew for
 * each showing (its `main` has the showing's key), and a kept one renders from its model's
 * signals; at a new showing only what reads `PageShown` renders.
 */
class ScreenPage extends Component<{ screen: ShownScreen }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render({ screen }: { screen: ShownScreen }) {
    const { Page, model } = screen.module;
    return <Page model={model} />;
  }
}

function Banner() {
  const { Banner: Shown } = lateParts.value;
  return Shown ? <Shown /> : null;
}

function DrawerContent() {
  const { DrawerContent: Content } = lateParts.value;
  return Content ? <Content /> : null;
}

function LoadingIndicator() {
  if (!loadingShown.value) return null;
  return (
    <div class="loading" role="progressbar" aria-label="Loading" aria-busy="true">
      <div class="spinner" />
    </div>
  );
}

export interface FrameOptions {
  /** The drawer's title. */
  drawerTitle: string;
}

/** The frame with the screen on show; the build renders it to text for index.html. */
export function frameTree({ drawerTitle }: FrameOptions): VNode {
  return (
    <div class="app-column">
      <Drawer title={drawerTitle}>
        <DrawerContent />
      </Drawer>
      <Banner />
      <Header />
      <Pages />
      <LoadingIndicator />
    </div>
  );
}

/**
 * Renders the frame into `root`; screens appear in it as `navigate` shows them. Markup the build
 * put there is taken over without being drawn again. Hydration leaves the fields' values as the
 * page has them: with `rewrite`, a second pass writes those the model holds otherwise (a
 * remembered name).
 */
export function mountFrame(
  root: HTMLElement,
  options: FrameOptions,
  { rewrite = true }: { rewrite?: boolean } = {},
): void {
  if (!root.firstElementChild) {
    render(frameTree(options), root);
    return;
  }
  hydrate(frameTree(options), root);
  if (rewrite) render(frameTree(options), root);
}
