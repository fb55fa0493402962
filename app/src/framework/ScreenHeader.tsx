/**
 * The header bar a page draws itself (screens declared with `header: 'own'`): an action at the
 * left (the drawer button by default), the page's heading in the middle and an optional action
 * at the right, each a large tap target, with the frame's header badge before the right action.
 */
import type { ComponentChildren } from 'preact';
import { HeaderBadge, MenuButton } from './Frame';

export interface HeaderAction {
  label: string;
  icon: ComponentChildren;
  onClick: () => void;
}

function ActionButton({ action }: { action: HeaderAction }) {
  return (
    <button type="button" class="icon-button" aria-label={action.label} onClick={action.onClick}>
      {action.icon}
    </button>
  );
}

export function ScreenHeader({
  title,
  left,
  right,
}: {
  title: string;
  left?: HeaderAction | 'menu';
  right?: HeaderAction;
}) {
  return (
    <header class="bar screen-header">
      <span class="bar-left">
        {left === undefined || left === 'menu' ? <MenuButton /> : <ActionButton action={left} />}
      </span>
      <h1 class="bar-title">{title}</h1>
      <span class="bar-right">
        <HeaderBadge />
        {right ? <ActionButton action={right} /> : null}
      </span>
    </header>
  );
}

const svg = (d: string) => (
  <svg
    viewBox="0 0 24 24"
    width="26"
    height="26"
    aria-hidden="true"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path d={d} />
  </svg>
);

/** Header pictures. */
export const HEADER_ICONS = {
  back: svg('M15 5l-7 7 7 7M8 12h12'),
  info: svg('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7h.01'),
  location: svg('M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'),
};
