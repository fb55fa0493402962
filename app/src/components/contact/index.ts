/*
 * Pairs the shared `contact` model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { contact, type ContactModel } from './model';
import { ContactPage } from './page';

const screen: ScreenModule<ContactModel> = { model: contact, Page: ContactPage };
export default screen;
