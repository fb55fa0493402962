/*
 * Bundles the shared `forgetpwd` model with its page as a screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { forgetpwd, type ForgetpwdModel } from './model';
import { ForgetpwdPage } from './page';

const screen: ScreenModule<ForgetpwdModel> = { model: forgetpwd, Page: ForgetpwdPage };
export default screen;
