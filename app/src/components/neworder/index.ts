import type { ScreenModule } from '../../framework/navigation';
import { neworder, type NeworderModel } from './model';
import { NeworderPage } from './page';

const screen: ScreenModule<NeworderModel> = { model: neworder, Page: NeworderPage };
export default screen;
