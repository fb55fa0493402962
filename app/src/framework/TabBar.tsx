/** A tab bar: a row of tabs, one of them current; tapping another runs its handler. */

export interface Tab {
  text: string;
  selected?: boolean;
  disabled?: boolean;
  onSelect?: () => void;
}

export function TabBar({ tabs, label }: { tabs: readonly Tab[]; label?: string }) {
  return (
    <div class="tab-bar" role="tablist" aria-label={label}>
      {tabs.map((tab) => (
        <button
          key={tab.text}
          type="button"
          role="tab"
          class={tab.selected ? 'tab selected' : 'tab'}
          aria-selected={tab.selected ? 'true' : 'false'}
          disabled={tab.disabled}
          onClick={() => !tab.selected && tab.onSelect?.()}
        >
          {tab.text}
        </button>
      ))}
    </div>
  );
}
