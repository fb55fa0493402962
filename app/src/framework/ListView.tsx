/**
 * A list view: one item template over a list of records, with the screen's own "nothing here"
 * note shown only while the list is empty. Items with an `onSelect` are real buttons.
 */
import type { ComponentChildren } from 'preact';

export interface ListViewProps<T> {
  items: readonly T[];
  /** The item template. */
  render: (item: T, index: number) => ComponentChildren;
  /** Tapping an item; without it items are plain. */
  onSelect?: (item: T, index: number) => void;
  /** A stable key per item; the index when absent. */
  keyOf?: (item: T, index: number) => string | number;
  /** The note of an empty list. */
  empty?: string;
  /**
   * Whether an empty list shows its note; true when absent. A screen whose list waits for its
   * first answer passes false until the answer tells it the list is really empty.
   */
  emptyShown?: boolean;
  label?: string;
}

export const NO_RECORDS = 'No Records Found';

export function ListView<T>({
  items,
  render,
  onSelect,
  keyOf,
  empty = NO_RECORDS,
  emptyShown = true,
  label,
}: ListViewProps<T>) {
  if (items.length === 0) return emptyShown ? <p class="list-empty">{empty}</p> : null;
  return (
    <ul class="list-view" aria-label={label}>
      {items.map((item, i) => (
        <li key={keyOf ? keyOf(item, i) : i} class="list-item">
          {onSelect ? (
            <button type="button" class="list-item-button" onClick={() => onSelect(item, i)}>
              {render(item, i)}
            </button>
          ) : (
            render(item, i)
          )}
        </li>
      ))}
    </ul>
  );
}
