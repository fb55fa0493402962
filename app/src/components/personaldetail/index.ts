/*
 * Default-exports the shared profile model paired with the page that renders it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { personaldetail, type PersonaldetailModel } from './model';
import { PersonaldetailPage } from './page';

const screen: ScreenModule<PersonaldetailModel> = { model: personaldetail, Page: PersonaldetailPage };
export default screen;
