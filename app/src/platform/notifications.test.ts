/*
 * Drives createNotifications and requestNotificationPermission against the test page's own
 * document, with playback stubbed and the browser's Notification class replaced by one that
 * records what it was given. Tests raise notifications through schedule, then read the outcome
 * from the banners in the document, the list of web notifications made and the calls to play. The
 * fake's list and permission are static and the document is shared, so the hooks around each test
 * reset them; otherwise one test's banners would be counted in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import type { DetailBlock, LocalNotification } from './bridge';
import { createNotifications, requestNotificationPermission } from './notifications';

/**
 * Has neither a key nor a time, so it shows at once, and raising it twice counts as the same
 * thing. Tests spread it and add what they need.
 */
const newTrip: LocalNotification = {
  id: 2,
  title: 'Tavoro',
  text: 'You Received New Trip',
  icon: 'styles/images/Phone-icon.png',
  sound: 'components/ringtone/telephone-ring-03a.mp3',
  led: '00FF00',
  badge: 1,
};
/**
 * Id 8 against the new trip's 2 gives it a banner of its own beside that one.
 */
const cancelled: LocalNotification = { ...newTrip, id: 8, text: 'Your Trip Cancelled', led: 'FF0000' };

/**
 * Returned in document order, which is newest first because a new banner is prepended to its
 * column.
 */
function banners(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'));
}
/** The banner's tap target, found as a user would: the button named by title and text. */
function tapTarget(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('[role="alert"] button')).find((b) =>
    b.textContent!.includes(text),
  );
  // Failing here names the missing text, where a null would only break later at the click.
  if (!found) throw new Error(`no banner button with "${text}"`);
  return found as HTMLButtonElement;
}

/** A stand-in for the Web Notification constructor, recording what was shown and closed. */
class FakeWebNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeWebNotification[] = [];
  static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeWebNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  FakeWebNotification.made = [];
  FakeWebNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeWebNotification);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('local notifications', () => {
  it('shows a banner with title, text as text, icon, LED border and a Web Notification tagged by id', () => {
    const notifications = createNotifications(window);
    notifications.schedule({ ...newTrip, text: '<img src=x onerror=alert(1)>' });

    const [banner] = banners();
    expect(banner!.textContent).toContain('Tavoro');
    expect(banner!.textContent).toContain('<img src=x onerror=alert(1)>');
    const pictures = banner!.querySelectorAll('img');
    // The icon is the one picture expected; a second would mean the text had been parsed as
    // markup.
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('src')).toBe(newTrip.icon);
    // The colour may read back as hex or as rgb, depending on the DOM in use, so both forms pass.
    expect(banner!.style.borderLeftColor.toLowerCase()).toMatch(/#00ff00|rgb\(0, 255, 0\)/);
    expect(Array.from(banner!.querySelectorAll('button'), (b) => b.textContent)).toContain('Dismiss');

    expect(FakeWebNotification.made).toHaveLength(1);
    expect(FakeWebNotification.made[0]!.title).toBe('Tavoro');
    expect(FakeWebNotification.made[0]!.options.tag).toBe('2');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('updates a shown notification of the same id and key in place, keeps other ids, and rebuilds for a new key', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false); // the tone still plays
    const notifications = createNotifications(window);
    notifications.schedule({ ...newTrip, key: '41' });
    const banner = banners()[0]!;
    const open = tapTarget('You Received New Trip');
    notifications.schedule(cancelled);
    notifications.schedule({ ...newTrip, key: '41', text: 'newer' });

    // the same elements, so a tap landing between two raisings still counts; the tone goes on
    expect(banners()).toContain(banner);
    expect(tapTarget('newer')).toBe(open);
    // The cancellation came second and sits on top. Updating the trip's banner in place doesn't
    // move it back above.
    expect(banners().map((b) => b.textContent)).toEqual([
      expect.stringContaining('Your Trip Cancelled'),
      expect.stringContaining('newer'),
    ]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2); // the new trip's and the cancellation's
    // Three web notifications for two banners: unlike the banner, the web one is closed and made
    // anew at each raising. The skipped middle entry is the cancellation's.
    const [first, , third] = FakeWebNotification.made;
    expect(first!.closed).toBe(true);
    expect(third!.closed).toBe(false);

    // another ride: a banner of its own
    notifications.schedule({ ...newTrip, key: '42' });
    // Key 42 differs from 41 under the same id 2, so the old banner is removed and a new one
    // built; with id 8 still shown, that makes two.
    expect(banner.isConnected).toBe(false);
    expect(banners()).toHaveLength(2);
  });

  it('plays a tone that has ended again on the next raising, from the same element', () => {
    const notifications = createNotifications(window);
    notifications.schedule({ ...newTrip, key: '41' });
    // Holds the element each play was called on. The list keeps growing, so the second call shows
    // up in it below.
    const played = vi.mocked(HTMLMediaElement.prototype.play).mock.contexts;
    const tone = played[0] as HTMLAudioElement;
    // A paused tone under an unchanged key is what makes the update branch play it again.
    vi.spyOn(tone, 'paused', 'get').mockReturnValue(true);
    notifications.schedule({ ...newTrip, key: '41' });
    expect(played).toEqual([tone, tone]);
  });

  it('draws the details as text and follows their changes without rebuilding the banner', () => {
    const notifications = createNotifications(window);
    const details = signal<DetailBlock>({
      lead: { label: 'Pickup', value: '<b>Tower Bridge</b>' },
      rows: [{ label: 'Offer ends in', value: '6 s' }],
    });
    notifications.schedule({ ...newTrip, key: '41', details });
    const banner = banners()[0]!;
    const row = banner.querySelector('dd')!;
    expect(banner.querySelector('b')).toBeNull();
    expect(banner.textContent).toContain('<b>Tower Bridge</b>');
    expect(row.textContent).toBe('6 s');

    details.value = {
      ...details.value,
      rows: [
        { label: 'Offer ends in', value: '5 s' },
        { label: 'Passengers', value: '2' },
      ],
    };
    // The same signal object is handed over, so update returns before clearing the details. A new
    // signal would empty them and draw the rows afresh, and the row compared below would be lost.
    notifications.schedule({ ...newTrip, key: '41', details });
    expect(banners()).toEqual([banner]);
    expect(banner.querySelector('dd')).toBe(row);
    expect(Array.from(banner.querySelectorAll('dd'), (d) => d.textContent)).toEqual(['5 s', '2']);
  });

  it('calls the tap handler with the notification and clears it, from the banner or the Web Notification', () => {
    const notifications = createNotifications(window);
    const onTap = vi.fn();
    notifications.setDefaults({ ongoing: false, autoClear: true });
    notifications.onClick(onTap);

    notifications.schedule(newTrip);
    tapTarget('You Received New Trip').click();
    // The notification is looked up before autoClear removes the entry, so the handler still
    // receives it although its banner is gone.
    expect(onTap).toHaveBeenLastCalledWith(newTrip);
    expect(banners()).toHaveLength(0);
    expect(FakeWebNotification.made[0]!.closed).toBe(true);

    notifications.schedule(cancelled);
    // Index 1 is the cancellation's, as the new trip made index 0. Its click ends in the same tap
    // function as the banner's.
    FakeWebNotification.made[1]!.onclick!();
    expect(onTap).toHaveBeenLastCalledWith(cancelled);
    expect(banners()).toHaveLength(0);
  });

  it('keeps a tapped notification when autoClear is off; dismissed, it stays a slim bar until another key comes', () => {
    const notifications = createNotifications(window);
    const onTap = vi.fn();
    notifications.onClick(onTap);
    // Merged over the earlier defaults, so ongoing stays false and the banner keeps the Dismiss
    // button used below.
    notifications.setDefaults({ autoClear: false });
    notifications.schedule(newTrip);
    tapTarget('You Received New Trip').click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(1);

    tapTarget('Dismiss').click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const [slim] = banners();
    expect(slim!.classList.contains('pl-banner-slim')).toBe(true);
    // raised again about the same thing it stays slim, and a tap on it still opens it
    notifications.schedule(newTrip);
    // Neither raising has a key, and undefined equals undefined, so this took the in-place path,
    // which leaves the banner's classes alone.
    expect(banners()).toEqual([slim]);
    expect(slim!.classList.contains('pl-banner-slim')).toBe(true);
    tapTarget('You Received New Trip').click();
    expect(onTap).toHaveBeenCalledTimes(2);

    notifications.schedule({ ...newTrip, key: 'another ride' });
    expect(banners()).toHaveLength(1);
    expect(banners()[0]!.classList.contains('pl-banner-slim')).toBe(false);
  });

  it('shows a timed notification at its time, not before', () => {
    // Faked before the time is computed, so Date.now() stands still and the delay comes out as
    // exactly 10 ms: nothing at 9, the banner at 10.
    vi.useFakeTimers();
    const notifications = createNotifications(window);
    notifications.schedule({ ...newTrip, at: new Date(Date.now() + 10) });
    vi.advanceTimersByTime(9);
    expect(banners()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(banners()).toHaveLength(1);
  });

  it('cancelAll removes banners, closes Web Notifications and stops pending ones from appearing', () => {
    vi.useFakeTimers();
    const notifications = createNotifications(window);
    notifications.schedule(newTrip);
    notifications.schedule({ ...cancelled, at: new Date(Date.now() + 10) });

    notifications.cancelAll();
    expect(banners()).toHaveLength(0);
    expect(FakeWebNotification.made[0]!.closed).toBe(true);

    // Well past the 10 ms the cancellation was due, so a timer left running would have shown it by
    // now.
    vi.advanceTimersByTime(1000);
    expect(banners()).toHaveLength(0);
    expect(FakeWebNotification.made).toHaveLength(1);
  });

  it('shows only the banner when Web Notifications are not permitted, and never asks by itself', () => {
    // 'default' is the one state in which asking would bring up a prompt, so it is the state that
    // proves schedule doesn't ask.
    FakeWebNotification.permission = 'default';
    const notifications = createNotifications(window);
    notifications.schedule(newTrip);
    expect(banners()).toHaveLength(1);
    expect(FakeWebNotification.made).toHaveLength(0);
    expect(FakeWebNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('still shows the banner when the sound is refused', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    createNotifications(window).schedule(newTrip);
    // Lets the refused play settle first, so the banner is checked after the rejection.
    await Promise.resolve();
    expect(banners()).toHaveLength(1);
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['default', 1, 'granted'],
    ['denied', 0, 'denied'],
  ] as const)('with permission %s asks %i time(s) and answers %s', async (permission, asks, answer) => {
    FakeWebNotification.permission = permission;
    // The spy is shared by the rows, so calls counted in the first could spoil the zero expected
    // in the second.
    FakeWebNotification.requestPermission.mockClear();
    // For 'default' the answer comes from what requestPermission returns, as the fake's permission
    // property itself stays 'default'.
    await expect(requestNotificationPermission(window)).resolves.toBe(answer);
    expect(FakeWebNotification.requestPermission).toHaveBeenCalledTimes(asks);
  });
});
