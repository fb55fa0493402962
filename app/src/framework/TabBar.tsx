/**
 * A tab bar: one row of tabs that scrolls sideways as a whole when it is wider than the screen.
 *
 *   <TabBar label="Registration" tabs={[{ text: 'Profile' }, { text: 'Vehicles', disabled: true }]}
 *           selected={0} onSelect={(index) => ...} />
 *
 * Tapping a tab passes its index to `onSelect`, the selected tab included (a screen may show
 * itself again from its own tab). A disabled tab is drawn at 40 % and ignores taps.
 *
 * A bar that opens its page (the first thing in the page's content) marks the page `data-tabs`
 * while it is there; the page then has the bar across the column right under the header.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface Tab {
  text: string;
  disabled?: boolean;
}

export interface TabBarProps {
  tabs: readonly Tab[];
  /** Index of the selected tab; none when absent. */
  selected?: number;
  onSelect: (index: number) => void;
  /** The bar's accessible name. */
  label?: string;
}

export function TabBar({ tabs, selected, onSelect, label }: TabBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Marked from here rather than matched by a style rule on the page's content, which would be
  // checked again at every change inside any page. The frame never writes this attribute.
  useLayoutEffect(() => {
    const bar = ref.current!;
    const page = bar.parentElement?.parentElement;
    if (!page?.classList.contains('page') || bar.previousElementSibling) return;
    page.setAttribute('data-tabs', '');
    return () => page.removeAttribute('data-tabs');
  }, []);
  return (
    <div ref={ref} class="tab-bar" role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={tab.text}
          type="button"
          role="tab"
          class={index === selected ? 'tab selected' : 'tab'}
          aria-selected={index === selected ? 'true' : 'false'}
          disabled={tab.disabled}
          onClick={() => onSelect(index)}
        >
          {tab.text}
        </button>
      ))}
    </div>
  );
}
