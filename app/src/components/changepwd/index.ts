/*
 * Pairs the shared change-password model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { changepwd, type ChangepwdModel } from './model';
import { ChangepwdPage } from './page';

const screen: ScreenModule<ChangepwdModel> = { model: changepwd, Page: ChangepwdPage };
export default screen;
