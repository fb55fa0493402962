import type { ScreenModule } from '../../framework/navigation';
import { login, type LoginModel } from './model';
import { LoginPage } from './page';

/** Keeps what the driver typed into the page's own markup before the script ran. */
function takeOver(root: HTMLElement): void {
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
  login.adoptTyped({
    username: field('username')?.value ?? '',
    password: field('password')?.value ?? '',
    remember: field('rememberCheckbox')?.checked ?? false,
  });
}

const screen: ScreenModule<LoginModel> = { model: login, Page: LoginPage, takeOver };
export default screen;
