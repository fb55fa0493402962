/** The sign-in page: logo, the two fields, "Remember me?", the two links and "LOGIN". */
import './login.css';
import type { LoginModel } from './model';
import { Logo } from '../../framework/Logo';
import { ActionButton } from '../../framework/ActionButton';

/**
 * Wraps a link's click so that the browser doesn't follow the href and change the address hash
 * itself; the handler alone decides where to go. The href stays so the element remains a real link
 * that can take keyboard focus.
 */
function link(handler: () => void) {
  return (e: Event) => {
    e.preventDefault();
    handler();
  };
}

/**
 * Shows the model's signals and sends each edit back through its methods, keeping no state here.
 * The ids `username`, `password` and `rememberCheckbox` are also what takeOver in index.ts looks
 * up, so they must change together. The form and the button share one onLoginClick, whose
 * busyAction wrapper prevents a second request while the first runs.
 */
export function LoginPage({ model }: { model: LoginModel }) {
  return (
    <div class="login">
      <form
        class="frame"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself: with no method set that is a
          // GET, which puts the name and password into the address and reloads the page.
          e.preventDefault();
          void model.onLoginClick();
        }}
      >
        <Logo />
        <label class="field">
          <span class="field-label">User name Or Email</span>
          <input
            id="username"
            name="username"
            type="text"
            autocomplete="username"
            autocapitalize="none"
            spellcheck={false}
            placeholder="User name"
            value={model.username.value}
            onInput={(e) => model.onUsernameInput(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          <span class="field-label">Password</span>
          <input
            id="password"
            name="password"
            type="password"
            autocomplete="current-password"
            placeholder="Password"
            value={model.password.value}
            onInput={(e) => model.onPasswordInput(e.currentTarget.value)}
          />
        </label>
        <label class="check">
          <input
            id="rememberCheckbox"
            type="checkbox"
            checked={model.remember.value}
            onChange={(e) => model.onRememberChange(e.currentTarget.checked)}
          />
          <span>Remember me?</span>
        </label>
        <div class="links">
          <a href="#forgetpwd" onClick={link(() => model.onForgotClick())}>
            Forgot Password?
          </a>
          <a href="#signup" onClick={link(() => model.onSignUpClick())}>
            Sign Up?
          </a>
        </div>
        <ActionButton type="submit" class="primary" action={model.onLoginClick}>
          LOGIN
        </ActionButton>
      </form>
    </div>
  );
}
