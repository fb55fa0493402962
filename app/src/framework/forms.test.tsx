/*
 * Checks the form helpers (required fields, the password rule, the day rules and their picker) and
 * the hints, whose changes wait while a press is under way. Alerts go through the platform bridge,
 * so each test gets a fresh `FakeBridge` and reads the messages from its `dialogsShown`. The day
 * rules get a fixed `now`, which keeps their results independent of the day the tests run. The
 * hint tests at the end send pointer, mouse and click events by hand, and there the order of the
 * events is what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { DATE_INVALID_ALERT, DateField, dayStartUtc, isFutureDay, isPastDay, takeDate } from './dates';
import { firstEmpty, meetsPasswordRule, requireFilled } from './formChecks';
import { Hint, PRESS_SETTLE_MS } from './Hint';

let bridge: FakeBridge;
// The helpers call `platform()` when they alert, so replacing the bridge here is enough, and the
// list of shown dialogs starts empty for each test.
beforeEach(() => setPlatform((bridge = new FakeBridge())));

describe('required-field checks', () => {
  it('stop at the first empty value in the given order; blanks are content, a missing file is empty', () => {
    expect(
      firstEmpty([
        ['a', 'A'],
        ['', 'B'],
        ['', 'C'],
      ]),
    ).toBe('B');
    // The single blank passes because only '' counts as empty text; the null file is then the
    // first empty value, and 'C' is never reached.
    expect(
      firstEmpty([
        [' ', 'A'],
        [null, 'file'],
        ['', 'C'],
      ]),
    ).toBe('file');
    expect(
      firstEmpty([
        [' ', 'A'],
        [new Blob(['x']), 'file'],
      ]),
    ).toBeNull();
  });

  it('show the first empty field alert once and say whether to go on', () => {
    expect(
      requireFilled([
        ['x', 'A'],
        ['', 'Please fill the Email !'],
        ['', 'C'],
      ]),
    ).toBe(false);
    expect(requireFilled([['x', 'A']])).toBe(true);
    // One message for both calls: the first stops at the Email entry before 'C', and the filled
    // form alerts nothing.
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['Please fill the Email !']);
  });
});

describe('password rule', () => {
  // The refused texts, apart from the empty one, each break one condition only. 'ÄBCDEFG1ü' has
  // nine characters, a digit and capitals from A-Z, and fails because its one small letter, ü, is
  // outside a-z.
  it.each([
    ['Abcdefg1', true],
    ['aB3-_ !x', true],
    ['Abcdef1', false], // seven characters
    ['AbcdefGh', false], // no digit
    ['abcdefg1', false], // no upper-case letter
    ['ABCDEFG1', false], // no lower-case letter
    ['ÄBCDEFG1ü', false], // letters outside a-z/A-Z don't count
    ['', false],
  ])('%s → %s', (text, ok) => expect(meetsPasswordRule(text)).toBe(ok));
});

describe('date rules', () => {
  const at = (iso: string) => Date.parse(iso);

  it('read the day as 00:00 UTC: at noon UTC today is past, not future; tomorrow is future', () => {
    // Noon lies 12 hours after the start of 10 June and 12 hours before the start of 11 June, so
    // today already counts as past.
    const noon = at('2026-06-10T12:00:00Z');
    expect([isPastDay('2026-06-10', noon), isFutureDay('2026-06-10', noon)]).toEqual([true, false]);
    expect([isPastDay('2026-06-11', noon), isFutureDay('2026-06-11', noon)]).toEqual([false, true]);
    expect([isPastDay('2026-06-09', noon), isFutureDay('2026-06-09', noon)]).toEqual([true, false]);
    expect([isPastDay('2026-06-12', noon), isFutureDay('2026-06-12', noon)]).toEqual([false, true]);
  });

  it('refuse texts that are no day', () => {
    // 30 February has the right shape, but `Date.UTC` rolls it over to 2 March, and the comparison
    // with the parts read back refuses it. The other two fail the pattern.
    expect([dayStartUtc('2026-02-30'), dayStartUtc('10/06/2026'), dayStartUtc('')]).toEqual([null, null, null]);
    expect(dayStartUtc('2026-06-10')).toBe(Date.UTC(2026, 5, 10));
  });

  it('do not depend on the phone zone: in a zone ahead of UTC the local "today" is still after 00:00 UTC', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14: at 11:00 UTC it is already the next day there
    try {
      const now = at('2026-06-10T11:00:00Z');
      // Shows that the zone change took effect: 11:00 UTC on the 10th is 01:00 on the 11th there.
      // Without it the checks below could pass in the machine's own zone and prove nothing.
      expect(new Date(now).getDate()).toBe(11);
      // The 11th is already the local day, yet its 00:00 UTC is still 13 hours away, so it counts
      // as future.
      expect([isPastDay('2026-06-11', now), isFutureDay('2026-06-11', now)]).toEqual([false, true]);
      expect([isPastDay('2026-06-10', now), isFutureDay('2026-06-10', now)]).toEqual([true, false]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('a refused pick empties the field and alerts; an accepted or empty one is kept', () => {
    const now = at('2026-06-10T12:00:00Z');
    const value = signal('2026-01-01');
    expect(takeDate(value, 'past', '2026-06-12', now)).toBe(false);
    expect(value.value).toBe('');
    expect(takeDate(value, 'future', '2026-06-12', now)).toBe(true);
    expect(value.value).toBe('2026-06-12');
    // Clearing a picker is accepted under either rule, since '' is stored before the rule is
    // asked; hence the single alert below, from the refused pick.
    expect(takeDate(value, 'future', '', now)).toBe(true);
    expect(value.value).toBe('');
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([DATE_INVALID_ALERT]);
  });

  it('the picker shows the emptied value after a refused pick', () => {
    document.body.innerHTML = '<div id="root"></div>';
    // It starts empty on purpose: the refused pick sets '' over '', which changes no signal and
    // causes no new render. The input is emptied only because `DateField` writes the signal's
    // value back after `onChange`.
    const value = signal('');
    render(
      <DateField
        id="ValidTo"
        value={value}
        onChange={(d) => takeDate(value, 'future', d, Date.parse('2026-06-10T12:00:00Z'))}
      />,
      document.getElementById('root')!,
    );
    const input = document.querySelector<HTMLInputElement>('#ValidTo')!;
    input.value = '2026-06-01';
    void act(() => void input.dispatchEvent(new Event('change')));
    expect([input.value, value.value]).toEqual(['', '']);
    render(null, document.getElementById('root')!);
  });
});

describe('hints', () => {
  it('show while their signal is set, as text, line after line; an unbound hint always shows', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const shown = signal(false);
    render(
      <div>
        <Hint shown={shown} lines={['Password must contain <b>at least</b>', 'one number']} />
        <Hint tone="info" lines={['always']} />
      </div>,
      root,
    );
    expect(root.textContent).toBe('always');
    void act(() => void (shown.value = true));
    expect([...root.querySelectorAll('.hint-error .hint-line')].map((l) => l.textContent)).toEqual([
      'Password must contain <b>at least</b>',
      'one number',
    ]);
    // The tags in the line appear as typed characters; no element is made from them.
    expect(root.querySelector('b')).toBeNull();
    render(null, root);
  });
});

describe('hints changing under a press', () => {
  // The field's hint sits between the field and the button, so showing it moves the button down.
  function mountForm() {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const shown = signal(false);
    // Notes, at the moment of each click, whether the hint was in the page. A hint that came
    // earlier would have moved the button from under the finger.
    const hintAtClick: boolean[] = [];
    render(
      <form>
        <input id="field" onBlur={() => (shown.value = true)} />
        <Hint shown={shown} lines={['Please enter atleast', '8 Characters']} />
        <button type="button" onClick={() => hintAtClick.push(root.querySelector('.hint') !== null)}>
          Submit
        </button>
      </form>,
      root,
    );
    const button = root.querySelector('button')!;
    const field = root.querySelector('input')!;
    const hint = () => root.querySelector('.hint');
    const fire = (type: string) =>
      act(() => void button.dispatchEvent(new Event(type, { bubbles: true, cancelable: true })));
    return { root, field, button, hint, fire, hintAtClick, shown };
  }

  afterEach(() => {
    vi.useRealTimers();
    render(null, document.getElementById('root')!);
  });

  it('keep their place while the finger is down and through its click, then change', async () => {
    const { field, hint, fire, hintAtClick } = mountForm();
    field.focus();
    void fire('pointerdown');
    void fire('mousedown');
    // The blur sets `shown` in the middle of the press, so the signal is already true while the
    // hint must still be absent.
    void act(() => field.blur()); // the press takes the focus from the field
    expect(hint()).toBeNull();
    void fire('pointerup');
    void fire('mouseup');
    void fire('click');
    expect(hintAtClick).toEqual([false]);
    // The held change comes after the click's own handlers, so the test waits for one timer turn
    // before it looks.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // The two lines are separate elements, so their texts join without a space.
    expect(hint()?.textContent).toBe('Please enter atleast8 Characters');
  });

  it('follow a touch tap, whose mouse events and click come after the pointer is up', async () => {
    const { field, hint, fire, hintAtClick, shown } = mountForm();
    shown.value = false;
    field.focus();
    void fire('pointerdown');
    // The pointer is up before the blur happens, so the press has to count as open beyond
    // `pointerup`, until the click has passed.
    void fire('pointerup');
    void fire('mousedown');
    void act(() => field.blur());
    void fire('mouseup');
    expect(hint()).toBeNull();
    void fire('click');
    expect(hintAtClick).toEqual([false]);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(hint()).not.toBeNull();
  });

  it('change once the press has settled when no click follows, and at once without a press', async () => {
    vi.useFakeTimers();
    const { field, hint, fire, shown } = mountForm();
    field.focus();
    void fire('pointerdown');
    void act(() => field.blur());
    void fire('pointerup'); // released outside the button: no click
    // One millisecond short of the settle time the hint is still held back, although `shown` has
    // been true since the blur.
    void act(() => void vi.advanceTimersByTime(PRESS_SETTLE_MS - 1));
    expect(hint()).toBeNull();
    void act(() => void vi.advanceTimersByTime(1));
    // Runs the timers still waiting once the press has settled, but not those that they start in
    // turn.
    void act(() => void vi.runOnlyPendingTimers());
    expect(hint()).not.toBeNull();
    // leaving a field with the keyboard: no press to wait for
    void act(() => void (shown.value = false));
    // No time is advanced after the signal changed, so the hint can only be gone if nothing held
    // the change back.
    expect(hint()).toBeNull();
  });
});
