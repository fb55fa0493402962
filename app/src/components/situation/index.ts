/*
 * Pairs the shared `situation` model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { situation, type SituationModel } from './model';
import { SituationPage } from './page';

const screen: ScreenModule<SituationModel> = { model: situation, Page: SituationPage };
export default screen;
