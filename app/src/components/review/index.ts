/*
 * Default-exports the shared review model paired with the page that renders it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { review, type ReviewModel } from './model';
import { ReviewPage } from './page';

const screen: ScreenModule<ReviewModel> = { model: review, Page: ReviewPage };
export default screen;
