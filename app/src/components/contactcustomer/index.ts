/*
 * Pairs the shared `contactcustomer` model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { contactcustomer, type ContactCustomerModel } from './model';
import { ContactCustomerPage } from './page';

const screen: ScreenModule<ContactCustomerModel> = { model: contactcustomer, Page: ContactCustomerPage };
export default screen;
