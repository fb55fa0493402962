import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { ListView } from './ListView';
import { ModalView } from './ModalView';
import { TabBar } from './TabBar';

const root = () => document.getElementById('root')!;
const mount = (node: preact.ComponentChild) => {
  document.body.innerHTML = '<div id="root"></div>';
  render(node, root());
};
afterEach(() => render(null, root()));

describe('list view', () => {
  it('shows its note only while empty, and items with a handler are buttons', () => {
    const select = vi.fn();
    mount(<ListView items={[]} render={(x: string) => x} empty="No Records Found" />);
    expect(root().textContent).toBe('No Records Found');
    mount(<ListView items={['<b>a</b>', 'b']} render={(x) => x} onSelect={select} />);
    expect(root().querySelector('.list-empty')).toBeNull();
    const buttons = root().querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['<b>a</b>', 'b']);
    expect(root().querySelector('b')).toBeNull();
    buttons[1].click();
    expect(select).toHaveBeenCalledWith('b', 1);
  });
});

describe('tab bar', () => {
  it('runs the handler of another tab, not of the selected one', () => {
    const profile = vi.fn();
    const bank = vi.fn();
    mount(<TabBar tabs={[{ text: 'Profile', selected: true, onSelect: profile }, { text: 'Bank Details', onSelect: bank }]} />);
    const [first, second] = root().querySelectorAll<HTMLButtonElement>('[role="tab"]');
    first.click();
    second.click();
    expect(first.getAttribute('aria-selected')).toBe('true');
    expect([profile.mock.calls.length, bank.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('modal view', () => {
  it('without onClose has no close button and ignores Escape', () => {
    mount(
      <ModalView open title="Previous ride">
        <label>
          <input type="checkbox" /> Yes
        </label>
      </ModalView>,
    );
    const dialog = root().querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-labelledby')).toBe(root().querySelector('h2')!.id);
    expect(root().querySelector('[aria-label="Close"]')).toBeNull();
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(root().querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('with onClose closes by its button and by Escape', () => {
    const close = vi.fn();
    mount(
      <ModalView open title="Info" onClose={close}>
        text
      </ModalView>,
    );
    (root().querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    root().querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});
