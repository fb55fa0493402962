/**
 * Entry: installs the start of the phone bridge, reads the settings, and starts the shell on
 * device ready. The sign-in screen is already in the page (the build put it there); the rest of
 * the bridge and of the app arrives after its first frame.
 */
import '../styles/app.css';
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

platform().onDeviceReady(() => {
  const root = document.getElementById('app')!;
  settingsLoaded.then(
    () => {
      void startShell(root, {
        firstFrame: new Promise((drawn) => afterFirstFrame(drawn)),
        completeBridge: () =>
          import('./platform/deviceBridge').then((m) => void Object.assign(bridge, m.createDeviceParts(window))),
      }).then(() => {
        // The worker serves later starts and notifications: registered once the rest has started.
        if (!import.meta.env.DEV) void registerServiceWorker();
      });
    },
    (error: unknown) => {
      root.textContent = 'Tavoro Driver could not read its settings (config.json). Check the service and reload.';
      console.error(error);
    },
  );
});
