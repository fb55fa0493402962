/*
 * Renders the bank details page and types into its e-mail row to see the text reach the model
 * unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { signedInApp } from '../../testing/signedInApp';
import { BankdetailsModel } from './model';
import { BankdetailsPage } from './page';

afterEach(() => render(null, document.getElementById('root')!));

describe('bank details form', () => {
  it('takes the e-mail as plain text with an e-mail keyboard, so nothing typed is trimmed', () => {
    signedInApp();
    const model = new BankdetailsModel();
    document.body.innerHTML = '<div id="root"></div>';
    render(<BankdetailsPage model={model} />, document.getElementById('root')!);
    const email = document.querySelector<HTMLInputElement>('#bd-Email')!;
    // A browser strips surrounding spaces from the value of an `email` input; a text input keeps
    // them, and `inputmode` still asks for the e-mail keyboard.
    expect([email.type, email.getAttribute('inputmode')]).toEqual(['text', 'email']);
    email.value = ' driver@tavoro.test ';
    email.dispatchEvent(new Event('input', { bubbles: true }));
    expect(model.fields.Email.value).toBe(' driver@tavoro.test ');
  });
});
