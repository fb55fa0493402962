/**
 * Entry: installs the start of the phone bridge, starts reading the settings, and takes over the
 * sign-in screen on device ready (the build put it in the page), so a tap on it is acted on at
 * once; a request waits for the settings. The rest of the bridge and of the app arrives after the
 * first frame, once the settings are read.
 */
import '../styles/app.css';
import { render } from 'preact';
import { platform, setPlatform, type Bridge } from './platform/bridge';
import { afterFirstFrame, registerServiceWorker } from './platform/serviceWorker';
import { createStartBridge } from './platform/startBridge';
import { loadSettings } from './service/config';
import { prepareShell, startShell } from './scripts/shell';

const bridge = createStartBridge(window);
// Complete once the device parts arrive, before the first thing that uses them starts.
setPlatform(bridge as Bridge);
const settingsLoaded = loadSettings();
prepareShell();

// Taken over at the first frame, after that frame's input: a "LOGIN" tapped in it is held, and
// its request leaves before the takeover (see startShell) instead of waiting for it.
platform().onDeviceReady(() => requestAnimationFrame(takeOver));

function takeOver(): void {
  const root = document.getElementById('app')!;
  const drawn = new Promise<void>((resolve) => afterFirstFrame(resolve));
  startShell(root, {
    firstFrame: Promise.all([drawn, settingsLoaded]).then(() => {}),
    completeBridge: () =>
      import('./platform/deviceBridge').then((m) => void Object.assign(bridge, m.createDeviceParts(window))),
  }).then(
    () => {
      // The worker serves later starts and notifications: registered once the rest has started.
      if (!import.meta.env.DEV) void registerServiceWorker();
    },
    () => {}, // without settings the rest never starts: the message below is all there is
  );
  settingsLoaded.catch((error: unknown) => {
    render(null, root);
    root.textContent = 'Tavoro Driver could not read its settings (config.json). Check the service and reload.';
    console.error(error);
  });
}
