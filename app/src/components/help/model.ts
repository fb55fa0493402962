/** The help screen's model: the logo leads into the app, to vehicle choice when signed in. */
import { navigate, type ScreenModel } from '../../framework/navigation';
import { signedIn } from '../../scripts/sessionKeys';

export const APP_NAME = 'TVR Driver';
export const APP_VERSION_TEXT = 'Version 3.1';

export class HelpModel implements ScreenModel {
  onShow(): void {}

  onLogoClick(): void {
    void navigate(signedIn() ? 'myvechicle' : 'login');
  }
}

export const help = new HelpModel();
