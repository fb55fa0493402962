/** Entry: installs the phone bridge, reads the settings, and starts the shell on device ready. */
import '../styles/app.css';
import { createBrowserBridge } from './platform/browser';
import { platform, setPlatform } from './platform/bridge';
import { loadSettings } from './service/config';
import { prepareShell, startShell } from './scripts/shell';

setPlatform(createBrowserBridge());
const settingsLoaded = loadSettings();
prepareShell();

platform().onDeviceReady(() => {
  const root = document.getElementById('app')!;
  settingsLoaded.then(
    () => startShell(root),
    (error: unknown) => {
      root.textContent = 'Tavoro Driver could not read its settings (config.json). Check the service and reload.';
      console.error(error);
    },
  );
});
