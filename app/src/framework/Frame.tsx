/**
 * The frame and layout `main`: the header bar (drawer button "Menu" at the left, the screen's
 * title in the middle), the side drawer panel, the shown screen's page and the loading indicator,
 * with the offline banner above them while the connection is lost.
 * The drawer's content is the app's; the frame only slides it in and out. A header badge the app
 * gives (`HeaderBadge`) sits at the right of every header bar, the pages' own included.
 */
import { render, type ComponentChildren, type ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { loadingShown } from './loading';
import { navigation } from './navigation';
import { OfflineBanner } from './OfflineBanner';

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

let headerBadge: ComponentType | null = null;

/** The badge the app gave `mountFrame`, for the right end of a header bar. */
export function HeaderBadge() {
  const Badge = headerBadge;
  return Badge ? <Badge /> : null;
}

function Header() {
  const shown = navigation().shownScreen.value;
  if (!shown || shown.definition.header === 'own') return null;
  const plain = shown.definition.header === 'plain';
  return (
    <header class="bar">
      <span class="bar-left">{!plain && <MenuButton />}</span>
      {!plain && <h1 class="bar-title">{shown.definition.title}</h1>}
      <span class="bar-right">
        <HeaderBadge />
      </span>
    </header>
  );
}

function Drawer({ title, children }: { title: string; children: ComponentChildren }) {
  const { drawerVisible, drawerOpen } = navigation();
  // Nothing to draw while the drawer can't be used (the sign-in screen, the first frame).
  if (!drawerVisible.value) return null;
  const open = drawerOpen.value;
  return (
    <div class="drawer-layer">
      <div class={open ? 'drawer-backdrop open' : 'drawer-backdrop'} onClick={() => (drawerOpen.value = false)} />
      <nav
        id="appDrawer"
        class={open ? 'drawer open' : 'drawer'}
        style={{ width: `${DRAWER_WIDTH_PX}px` }}
        aria-label={title}
        aria-hidden={!open}
        inert={!open}
      >
        {children}
      </nav>
    </div>
  );
}

function Page() {
  const shown = navigation().shownScreen.value;
  useEffect(() => {
    if (shown) document.title = `${shown.definition.title} · Tavoro Driver`;
    shown?.module.model.afterShow?.();
  }, [shown?.showing]);
  if (!shown) return null;
  const { Page: ScreenPage, model } = shown.module;
  return (
    <main class={`page page-${shown.definition.name}`} data-screen={shown.definition.name} key={shown.showing}>
      <ScreenPage model={model} />
    </main>
  );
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
  /** The drawer's content. */
  DrawerContent: ComponentType;
  /** A small badge at the right of every header bar. */
  HeaderBadge?: ComponentType;
}

/** Renders the frame into `root`; screens appear in it as `navigate` shows them. */
export function mountFrame(root: HTMLElement, { drawerTitle, DrawerContent, HeaderBadge: badge }: FrameOptions): void {
  headerBadge = badge ?? null;
  render(
    <div class="app-column">
      <Drawer title={drawerTitle}>
        <DrawerContent />
      </Drawer>
      <OfflineBanner />
      <Header />
      <Page />
      <LoadingIndicator />
    </div>,
    root,
  );
}
