/**
 * Local notifications in a browser: an in-page banner always (standing in for the phone's
 * notification shade), a Web Notification as well where the site may show them, and the
 * notification's sound. Owns the pending timers, the shown banners and Web Notifications by id.
 * A notification raised again with the id and key of a shown one updates that banner in place.
 */
import type { LiveDetails, LocalNotification, LocalNotifications, NotificationDefaults } from './bridge';
import { bindDetails, setText } from './details';
import { layerPart, classed } from './layer';
import { createWorkerNotifications } from './workerNotifications';

/** setTimeout's longest delay; later times are reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;

interface Shown {
  banner: HTMLElement;
  /** A Web Notification of the page, or one shown through the service worker. */
  web: { close(): void } | null;
  sound: HTMLAudioElement | null;
  key: string | undefined;
  /** What the banner shows now; a tap opens the one last raised. */
  notification: LocalNotification;
  /** Redraws the banner's words and details in place. */
  update(notification: LocalNotification): void;
  unbind(): void;
}

/**
 * Where banners go: the column the app's frame placed in its flow, else the layer's own (fixed)
 * one. Looked up at every showing, so a column that moved keeps its banners.
 */
export function bannerColumn(doc: Document): HTMLElement {
  return doc.querySelector<HTMLElement>('.pl-banners') ?? layerPart(doc, 'pl-banners');
}

export function createNotifications(win: Window = window): LocalNotifications {
  const doc = win.document;
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Map<number, Shown>();
  let defaults: Required<NotificationDefaults> = { ongoing: false, autoClear: true };
  let onTap: ((notification: LocalNotification) => void) | null = null;
  // Where a service worker is active, its notifications reach the phone's shade; taps come back here.
  const worker = createWorkerNotifications(win);
  worker?.onTap((notification) => tap(notification));

  function closeWeb(entry: Shown): void {
    try {
      entry.web?.close();
    } catch {
      // already gone
    }
  }

  function remove(id: number): void {
    const entry = shown.get(id);
    if (!entry) return;
    shown.delete(id);
    entry.unbind();
    entry.banner.remove();
    closeWeb(entry);
    entry.sound?.pause();
  }

  function tap(notification: LocalNotification): void {
    const latest = shown.get(notification.id)?.notification ?? notification;
    if (defaults.autoClear) remove(notification.id);
    onTap?.(latest);
  }

  function show(notification: LocalNotification): void {
    const entry = shown.get(notification.id);
    // Raised again about the same thing: the banner stays (a tap on it is never lost to a rebuild)
    // and the tone goes on; only a tone that has ended plays again.
    if (entry && entry.key === notification.key && entry.banner.isConnected) {
      entry.update(notification);
      closeWeb(entry);
      entry.web = showWebNotification(notification);
      if (entry.sound && (entry.sound.paused || entry.sound.ended)) replay(entry.sound);
      else if (!entry.sound) entry.sound = playSound(notification.sound);
      return;
    }
    remove(notification.id);
    const banner = showBanner(notification);
    shown.set(notification.id, {
      ...banner,
      web: showWebNotification(notification),
      sound: playSound(notification.sound),
      key: notification.key,
      notification,
    });
  }

  function showBanner(first: LocalNotification): Pick<Shown, 'banner' | 'update' | 'unbind'> {
    const banner = classed(doc, 'div', 'pl-banner');
    banner.setAttribute('role', 'alert');
    banner.dataset.notificationId = String(first.id);
    const led = ledColour(first.led);
    if (led) banner.style.borderLeftColor = led;

    const open = classed(doc, 'button', 'pl-banner-open');
    open.type = 'button';
    if (first.icon) {
      const icon = doc.createElement('img');
      icon.src = first.icon;
      icon.alt = '';
      icon.addEventListener('error', () => icon.remove());
      open.appendChild(icon);
    }
    const words = classed(doc, 'span', 'pl-banner-words');
    const title = classed(doc, 'span', 'pl-banner-title');
    const text = classed(doc, 'span', 'pl-banner-text');
    words.append(title, text);
    const details = classed(doc, 'span', 'pl-details');
    words.appendChild(details);
    open.appendChild(words);
    open.addEventListener('click', () => tap(first));
    banner.appendChild(open);

    if (!defaults.ongoing) {
      const dismiss = classed(doc, 'button', 'pl-banner-dismiss');
      dismiss.type = 'button';
      dismiss.textContent = 'Dismiss';
      // It stays a slim bar, still tappable, until a notification about something else comes.
      dismiss.addEventListener('click', () => banner.classList.add('pl-banner-slim'));
      banner.appendChild(dismiss);
    }

    let bound: LiveDetails | undefined;
    let unbind = () => {};
    function update(notification: LocalNotification): void {
      const entry = shown.get(first.id);
      if (entry) entry.notification = notification;
      setText(title, notification.title);
      setText(text, notification.text);
      if (notification.details === bound) return;
      unbind();
      details.replaceChildren();
      bound = notification.details;
      details.hidden = !bound;
      unbind = bound ? bindDetails(doc, bound, details) : () => {};
    }
    update(first);

    // Newest on top, as a notification shade lists them.
    bannerColumn(doc).prepend(banner);
    return { banner, update, unbind: () => unbind() };
  }

  function showWebNotification(notification: LocalNotification): { close(): void } | null {
    if (worker?.usable()) return worker.show(notification, defaults.ongoing);
    const WebNotification = (win as Window & { Notification?: typeof Notification }).Notification;
    if (!WebNotification || WebNotification.permission !== 'granted') return null;
    try {
      const web = new WebNotification(notification.title, {
        body: notification.text,
        tag: String(notification.id),
        requireInteraction: defaults.ongoing,
        ...(notification.icon ? { icon: new URL(notification.icon, doc.baseURI).href } : {}),
      });
      web.onclick = () => {
        win.focus();
        tap(notification);
      };
      return web;
    } catch {
      return null; // e.g. pages under a service worker must use its showNotification
    }
  }

  function playSound(src: string | undefined): HTMLAudioElement | null {
    if (!src) return null;
    try {
      const audio = doc.createElement('audio');
      audio.src = src;
      replay(audio);
      return audio;
    } catch {
      return null;
    }
  }

  function replay(audio: HTMLAudioElement): void {
    try {
      // Autoplay may be refused until the driver has touched the page; the banner still shows.
      void Promise.resolve(audio.play()).catch(() => undefined);
    } catch {
      // no sound on this device
    }
  }

  function wait(id: number, at: number, then: () => void): void {
    const delay = Math.max(0, at - Date.now());
    pending.set(
      id,
      setTimeout(
        () => {
          if (delay > MAX_TIMER_MS) return wait(id, at, then);
          pending.delete(id);
          then();
        },
        Math.min(delay, MAX_TIMER_MS),
      ),
    );
  }

  return {
    available: () => true,
    setDefaults(next) {
      defaults = { ...defaults, ...next };
    },
    onClick(handler) {
      onTap = handler;
    },
    schedule(notification) {
      const earlier = pending.get(notification.id);
      if (earlier !== undefined) {
        clearTimeout(earlier);
        pending.delete(notification.id);
      }
      if (!notification.at) return show(notification);
      wait(notification.id, notification.at.getTime(), () => show(notification));
    },
    cancelAll() {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      for (const id of [...shown.keys()]) remove(id);
      worker?.closeAll();
    },
  };
}

/** Asks for Web Notification permission; call it from a tap, as browsers require. */
export async function requestNotificationPermission(
  win: Window = window,
): Promise<NotificationPermission | 'unsupported'> {
  const WebNotification = (win as Window & { Notification?: typeof Notification }).Notification;
  if (!WebNotification) return 'unsupported';
  if (WebNotification.permission !== 'default') return WebNotification.permission;
  try {
    // Older browsers answer through a callback and return nothing.
    return (await WebNotification.requestPermission()) ?? WebNotification.permission;
  } catch {
    return WebNotification.permission;
  }
}

/** "00FF00" → "#00FF00"; anything else is ignored rather than written into a style. */
function ledColour(led: string | undefined): string | null {
  return led && /^[0-9a-f]{6}$/i.test(led) ? `#${led}` : null;
}
