/**
 * A tab bar: one row of tabs that scrolls sideways as a whole when it is wider than the screen.
 *
 *   <TabBar label="Registration" tabs={[{ text: 'Profile' }, { text: 'Vehicles', disabled: true }]}
 *           selected={0} onSelect={(index) => ...} />
 *
 * Tapping a tab passes its index to `onSelect`, the selected tab included (a screen may show
 * itself again from its own tab). A disabled tab is drawn at 40 % and ignores taps.
 */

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
  return (
    <div class="tab-bar" role="tablist" aria-label={label}>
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
