import type { ScreenModule } from '../../framework/navigation';
import { login, type LoginModel } from './model';
import { LoginPage } from './page';

const screen: ScreenModule<LoginModel> = { model: login, Page: LoginPage };
export default screen;
