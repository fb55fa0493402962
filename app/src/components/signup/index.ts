/*
 * Pairs the shared signup model with its page as the screen's default export.
 */
import type { ScreenModule } from '../../framework/navigation';
import { signup, type SignupModel } from './model';
import { SignupPage } from './page';

const screen: ScreenModule<SignupModel> = { model: signup, Page: SignupPage };
export default screen;
