/** The about screen's model: a fixed text; nothing to ask or do. */
import type { ScreenModel } from '../../framework/navigation';

export class AboutusModel implements ScreenModel {
  onShow(): void {}
}

export const aboutus = new AboutusModel();
