/*
 * Renders the list, tab bar and modal widgets into a real document and checks them from outside:
 * text, roles, focus, the `inert` attribute and handler calls. `mount` lays out a new page for
 * simple cases, while the first modal test builds its own, because it also needs the layer element
 * beside the root. Each test leaves a `root` element behind, which the shared cleanup needs to
 * unmount into.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LAYER_ID } from '../platform/layer';
import { ListView } from './ListView';
import { ModalView } from './ModalView';
import { TabBar } from './TabBar';

const root = () => document.getElementById('root')!;
/**
 * Replaces the whole body, so a second call in one test starts in an empty root instead of
 * updating the tree drawn before.
 */
const mount = (node: preact.ComponentChild) => {
  document.body.innerHTML = '<div id="root"></div>';
  render(node, root());
};
// Unmounting lets the widgets' effect cleanups run before the next test lays out its page.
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
    // The first label holds markup; finding no `b` element proves it was put in as text, not
    // parsed.
    expect(root().querySelector('b')).toBeNull();
    buttons[1].click();
    expect(select).toHaveBeenCalledWith('b', 1);
  });
});

describe('tab bar', () => {
  it('passes the index of the tapped tab, the selected one included; disabled tabs ignore taps', () => {
    const select = vi.fn();
    mount(
      <TabBar
        tabs={[{ text: 'Profile' }, { text: 'Vehicles', disabled: true }, { text: 'Bank Details' }]}
        selected={0}
        onSelect={select}
      />,
    );
    const tabs = root().querySelectorAll<HTMLButtonElement>('[role="tab"]');
    // `click()` on a disabled button fires no event, which is why index 1 is missing from the
    // calls: [0], then [2].
    tabs.forEach((tab) => tab.click());
    expect(select.mock.calls).toEqual([[0], [2]]);
    expect([...tabs].map((t) => [t.getAttribute('aria-selected'), t.disabled])).toEqual([
      ['true', false],
      ['false', true],
      ['false', false],
    ]);
  });
});

describe('modal view', () => {
  it('while open keeps focus inside, makes the page behind inert, and a question without onClose stays open on Escape', async () => {
    const open = signal(false);
    function Screen() {
      return (
        <div>
          <button type="button">Behind</button>
          <ModalView open={open.value} title="Previous ride">
            <label>
              <input type="checkbox" onChange={() => (open.value = false)} /> Yes
            </label>
            <label>
              <input type="checkbox" /> No
            </label>
          </ModalView>
        </div>
      );
    }
    document.body.innerHTML = `<div id="root"></div><div id="${LAYER_ID}"><button type="button">Done</button></div>`;
    render(<Screen />, root());
    const behind = root().querySelector('button')!;
    // Gives the modal a known element to hand focus back to once it closes.
    behind.focus();
    await act(() => {
      open.value = true;
    });

    const dialog = root().querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-labelledby')).toBe(root().querySelector('h2')!.id);
    expect(root().querySelector('[aria-label="Close"]')).toBeNull();
    // Focus goes to the dialog itself, not to its first checkbox.
    expect(document.activeElement).toBe(dialog);
    expect(behind.closest('[inert]')).not.toBeNull();
    expect(dialog.closest('[inert]')).toBeNull();
    expect(document.getElementById(LAYER_ID)!.closest('[inert]')).toBeNull();

    const [yes, no] = dialog.querySelectorAll<HTMLInputElement>('input');
    // A key event dispatched by script has no default focus move, so wherever focus goes next is
    // the dialog's own doing. The event must bubble to reach a handler above the focused input.
    const tab = (shiftKey = false) =>
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // `no` is the last stop and `yes` the first, so Tab wraps forward to `yes` and Shift+Tab wraps
    // back to `no`.
    no.focus();
    tab();
    expect(document.activeElement).toBe(yes);
    tab(true);
    expect(document.activeElement).toBe(no);
    behind.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Flushes pending renders, so a dialog that did close on Escape would be gone before the
    // check.
    await act(() => {});
    expect(root().querySelector('[role="dialog"]')).not.toBeNull();

    // Answering closes it: the page is usable again and focus goes back where it was.
    await act(() => yes.click());
    expect(root().querySelector('[role="dialog"]')).toBeNull();
    expect(root().querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(behind);
  });

  it('with onClose closes by its button and by Escape', () => {
    const close = vi.fn();
    mount(
      <ModalView open title="Info" onClose={close}>
        text
      </ModalView>,
    );
    // `open` is fixed to true and the mock changes nothing, so the dialog is still there for
    // Escape: one call from the button and one from the key make 2.
    (root().querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    root()
      .querySelector('[role="dialog"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});
