/*
 * Pairs the shared bank details model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { bankdetails, type BankdetailsModel } from './model';
import { BankdetailsPage } from './page';

const screen: ScreenModule<BankdetailsModel> = { model: bankdetails, Page: BankdetailsPage };
export default screen;
