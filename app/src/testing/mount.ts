/**
 * Rendering a component into a fresh `#root` for component tests, inside `act` so its effects
 * have run when the test looks. Unmount with `render(null, root())` after each test.
 *
 *   await mount(<OfflineBanner watch={watch} />);
 *   expect(root().textContent).toBe('');
 */
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';

export const root = (): HTMLElement => document.getElementById('root')!;

export async function mount(node: ComponentChild): Promise<void> {
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => render(node, root()));
}
