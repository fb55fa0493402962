/** The recovery page: header with a back arrow, "Forgot your password?.", the e-mail field, "Email Link". */
import '../changepwd/password.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ForgetpwdModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function ForgetpwdPage({ model }: { model: ForgetpwdModel }) {
  return (
    <div class="password-screen">
      <ScreenHeader title="Forgot Password" right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }} />
      <form
        class="password-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.onEmailLinkClick();
        }}
      >
        <p class="password-lead">Forgot your password?.</p>
        <input
          id="EmailId"
          type="text"
          inputMode="email"
          autocomplete="email"
          autocapitalize="none"
          spellcheck={false}
          placeholder="Enter your email"
          aria-label="Enter your email"
          value={model.email.value}
          onInput={(e) => model.onEmailInput(e.currentTarget.value)}
        />
        <ActionButton type="submit" class="primary" action={model.onEmailLinkClick}>
          Email Link
        </ActionButton>
      </form>
    </div>
  );
}
