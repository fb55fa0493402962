import type { ScreenModule } from '../../framework/navigation';
import { notification, type NotificationModel } from './model';
import { NotificationPage } from './page';

const screen: ScreenModule<NotificationModel> = { model: notification, Page: NotificationPage };
export default screen;
