/** Entry: installs the phone bridge, reads the settings, and starts the shell on device ready. */
import '../styles/app.css';
import { createBrowserBridge } from './platform/browser';
import { platform, setPlatform } from './platform/bridge';
import { afterFirstFrame, registerServiceWorker } from './platform/serviceWorker';
import { loadSettings } from './service/config';
import { prepareShell, startShell } from './scripts/shell';

setPlatform(createBrowserBridge());
const settingsLoaded = loadSettings();
prepareShell();

platform().onDeviceReady(() => {
  const root = document.getElementById('app')!;
  settingsLoaded.then(
    () => {
      startShell(root);
      // The worker serves later starts and notifications: registered once this screen is drawn.
      if (!import.meta.env.DEV) afterFirstFrame(() => void registerServiceWorker());
    },
    (error: unknown) => {
      root.textContent = 'Tavoro Driver could not read its settings (config.json). Check the service and reload.';
      console.error(error);
    },
  );
});
