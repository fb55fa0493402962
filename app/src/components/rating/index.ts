/*
 * Default-exports the shared rating model paired with the page that renders it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { rating, type RatingModel } from './model';
import { RatingPage } from './page';

const screen: ScreenModule<RatingModel> = { model: rating, Page: RatingPage };
export default screen;
