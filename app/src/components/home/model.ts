/** The `home` screen's model. Its page binds neither handler; they are kept for the screens that may. */
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';

export class HomeModel implements ScreenModel {
  onShow(): void {}
  onLoginClick(): void {
    void navigate('login');
  }
  onFareEstimateClick(): void {
    void navigate('fairestimate');
  }
}

export const home = new HomeModel();
