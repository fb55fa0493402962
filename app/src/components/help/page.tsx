/** The help screen: the app's name and version, the logo (a way back into the app), a legal notice. */
import './help.css';
import { Logo } from '../../framework/Logo';
import { APP_NAME, APP_VERSION_TEXT, type HelpModel } from './model';

export function HelpPage({ model }: { model: HelpModel }) {
  return (
    <div class="help">
      <p class="help-name">{APP_NAME}</p>
      <p>{APP_VERSION_TEXT}</p>
      <button type="button" class="help-logo" aria-label="Open Tavoro Driver" onClick={() => model.onLogoClick()}>
        <Logo />
      </button>
      <p class="help-legal">© 2026 Tavoro Ltd. All rights reserved.</p>
      <p class="help-legal">Tavoro and the Tavoro logo are trademarks of Tavoro Ltd.</p>
    </div>
  );
}
