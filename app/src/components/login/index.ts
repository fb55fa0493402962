import type { ScreenModule } from '../../framework/navigation';
import { login, type LoginModel } from './model';
import { LoginPage } from './page';

/** Keeps what the driver typed into the page's own markup before the script ran. */
function takeOver(root: HTMLElement): boolean {
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
  const [username, password, remember] = [field('username'), field('password'), field('rememberCheckbox')];
  login.adoptTyped({
    username: username?.value ?? '',
    password: password?.value ?? '',
    remember: remember?.checked ?? false,
  });
  return (
    username?.value !== login.username.value ||
    password?.value !== login.password.value ||
    remember?.checked !== login.remember.value
  );
}

/** The page's own submit: "LOGIN". */
function submit(): void {
  void login.onLoginClick();
}

const screen: ScreenModule<LoginModel> = { model: login, Page: LoginPage, takeOver, submit };
export default screen;
