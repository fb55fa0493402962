/**
 * Every screen of the app, declared once: its name (its folder under components/), its title,
 * whether showing it makes the drawer visible, how its page and model load, and its drawer entry.
 * The drawer and the router both read this list. A screen without `load` isn't built yet and
 * shows an empty page with its title.
 */
import type { ScreenDefinition } from './framework/navigation';
import type { IconName } from './framework/icons';
// The first screen is on the start-up path; every other screen loads on demand. This table itself
// arrives after the first frame.
import { FIRST_SCREEN, FIRST_SCREEN_DEFINITION } from './firstScreen';

export { FIRST_SCREEN };

export interface MenuEntry {
  text: string;
  icon: IconName;
  /** Ids of the signed-out and signed-in items; absent for entries that are always shown. */
  signedOutId?: string;
  signedInId?: string;
  /** Parameters of the signed-in item's route. */
  params?: Record<string, string>;
}

export interface AppScreen extends ScreenDefinition {
  menu?: MenuEntry;
}

// Listed with the drawer's entries first, in the drawer's order.
export const SCREENS: readonly AppScreen[] = [
  { name: 'myvechicle', title: 'Vehicles', drawer: 'show', menu: { text: 'Home', icon: 'home', signedOutId: 'home', signedInId: 'viewhome' }, load: () => import('./components/myvechicle').then((m) => m.default) },
  { name: 'history', title: 'History', drawer: 'show', menu: { text: 'History', icon: 'history', signedOutId: 'homehistory', signedInId: 'viewhistory' }, load: () => import('./components/history').then((m) => m.default) },
  { name: 'neworder', title: 'New Rides', drawer: 'show', menu: { text: 'New Ride', icon: 'ride', signedOutId: 'homeorder', signedInId: 'viewneworder' }, load: () => import('./components/neworder').then((m) => m.default) },
  { name: 'personaldetail', title: 'Profile', drawer: 'keep', menu: { text: 'Profile', icon: 'profile', signedOutId: 'homeprofile', signedInId: 'viewpersonaldetail', params: { status: '0' } }, load: () => import('./components/personaldetail').then((m) => m.default) },
  { name: 'vechicle', title: 'Vehicles', drawer: 'show', menu: { text: 'My Vehicles', icon: 'car', signedOutId: 'homevehicle', signedInId: 'viewvehicles' }, load: () => import('./components/vechicle').then((m) => m.default) },
  { name: 'earning', title: 'Earnings', drawer: 'keep', menu: { text: 'Earnings', icon: 'earnings', signedOutId: 'homeearning', signedInId: 'viewearning' }, load: () => import('./components/earning').then((m) => m.default) },
  { name: 'rating', title: 'Ratings', drawer: 'keep', menu: { text: 'Ratings', icon: 'star', signedOutId: 'homerating', signedInId: 'viewrating' }, load: () => import('./components/rating').then((m) => m.default) },
  { name: 'notification', title: 'Notification', drawer: 'keep', menu: { text: 'Notifications', icon: 'bell', signedOutId: 'homenotification', signedInId: 'viewnotification' }, load: () => import('./components/notification').then((m) => m.default) },
  { name: 'events', title: 'Events', drawer: 'show', menu: { text: 'Events', icon: 'calendar', signedOutId: 'homeevents', signedInId: 'viewevents' }, load: () => import('./components/events').then((m) => m.default) },
  { name: 'mystory', title: 'My Story', drawer: 'keep', menu: { text: 'My Story', icon: 'story', signedOutId: 'homestory', signedInId: 'viewmystory' }, load: () => import('./components/mystory').then((m) => m.default) },
  { name: 'complaint', title: 'Complaints', drawer: 'show', header: 'own', menu: { text: 'Complaints', icon: 'complaint', signedOutId: 'homecomplaint', signedInId: 'viewcomplaints' }, load: () => import('./components/complaint').then((m) => m.default) },
  { name: 'aboutus', title: 'About Us', drawer: 'keep', menu: { text: 'About Us', icon: 'info' }, load: () => import('./components/aboutus').then((m) => m.default) },
  { name: 'help', title: 'Home View', drawer: 'keep', menu: { text: 'Help', icon: 'help' }, load: () => import('./components/help').then((m) => m.default) },

  FIRST_SCREEN_DEFINITION,
  { name: 'home', title: 'Home View', drawer: 'show', load: () => import('./components/home').then((m) => m.default) },
  { name: 'startendview', title: 'Ride Details', drawer: 'keep', load: () => import('./components/startendview').then((m) => m.default) },
  { name: 'reject', title: 'Reject', drawer: 'keep', load: () => import('./components/reject').then((m) => m.default) },
  { name: 'orderview', title: 'Order View', drawer: 'show' },
  { name: 'ridedetail', title: 'ridedetail', drawer: 'keep', load: () => import('./components/ridedetail').then((m) => m.default) },
  { name: 'goonline', title: 'Go online', drawer: 'show', header: 'own', load: () => import('./components/goonline').then((m) => m.default) },
  { name: 'currentplace', title: 'TVR', drawer: 'show', header: 'own', load: () => import('./components/currentplace').then((m) => m.default) },
  { name: 'starttrip', title: 'Ride Details', drawer: 'keep', header: 'own', load: () => import('./components/starttrip').then((m) => m.default) },
  { name: 'ontrip', title: 'Ride Details', drawer: 'keep', header: 'own', load: () => import('./components/ontrip').then((m) => m.default) },
  { name: 'completetrip', title: 'Complete Trip', drawer: 'show', header: 'own', load: () => import('./components/completetrip').then((m) => m.default) },
  { name: 'review', title: 'Home View', drawer: 'keep', load: () => import('./components/review').then((m) => m.default) },
  { name: 'contactcustomer', title: 'Contact Customer', drawer: 'keep', header: 'own', load: () => import('./components/contactcustomer').then((m) => m.default) },
  { name: 'historydetail', title: 'History Details', drawer: 'keep', header: 'own', load: () => import('./components/historydetail').then((m) => m.default) },
  { name: 'fairestimate', title: 'Home View', drawer: 'keep', load: () => import('./components/fairestimate').then((m) => m.default) },
  { name: 'eventdetail', title: 'Event Details', drawer: 'show', header: 'own', load: () => import('./components/eventdetail').then((m) => m.default) },
  { name: 'complaintreply', title: 'Reply', drawer: 'keep', load: () => import('./components/complaintreply').then((m) => m.default) },
  { name: 'contact', title: 'Contact', drawer: 'keep', header: 'own', load: () => import('./components/contact').then((m) => m.default) },
  { name: 'cancelreason', title: 'Cancel Reason', drawer: 'keep', header: 'own', load: () => import('./components/cancelreason').then((m) => m.default) },
  { name: 'situation', title: 'Situation', drawer: 'show', load: () => import('./components/situation').then((m) => m.default) },
  { name: 'misseditem', title: 'Missed Item', drawer: 'show', header: 'own', load: () => import('./components/misseditem').then((m) => m.default) },
  { name: 'signup', title: 'Sign Up?', drawer: 'show', load: () => import('./components/signup').then((m) => m.default) },
  { name: 'forgetpwd', title: 'Forgot Password', drawer: 'show', header: 'own', load: () => import('./components/forgetpwd').then((m) => m.default) },
  { name: 'changepwd', title: 'Change Password', drawer: 'show', load: () => import('./components/changepwd').then((m) => m.default) },
  { name: 'vechicledetail', title: 'Vehicle Details', drawer: 'keep', load: () => import('./components/vechicledetail').then((m) => m.default) },
  { name: 'addvehicle', title: 'Add Vehicle', drawer: 'show', load: () => import('./components/addvehicle').then((m) => m.default) },
  { name: 'bankdetails', title: 'Bank Details', drawer: 'show', load: () => import('./components/bankdetails').then((m) => m.default) },
  { name: 'viewbank', title: 'Bank Details', drawer: 'show', load: () => import('./components/viewbank').then((m) => m.default) },
  { name: 'commision', title: 'commision', drawer: 'show', load: () => import('./components/commision').then((m) => m.default) },
  { name: 'commisionlist', title: 'Commissions', drawer: 'show', load: () => import('./components/commisionlist').then((m) => m.default) },
  { name: 'viewcommision', title: 'commision', drawer: 'show', load: () => import('./components/viewcommision').then((m) => m.default) },
];

export const MENU: readonly (MenuEntry & { screen: string })[] = SCREENS.flatMap((s) =>
  s.menu ? [{ ...s.menu, screen: s.name }] : [],
);
