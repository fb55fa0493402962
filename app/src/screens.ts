/**
 * Every screen of the app, declared once: its name (its folder under components/), its title,
 * whether showing it makes the drawer visible, how its page and model load, and its drawer entry.
 * The drawer and the router both read this list. A screen without `load` isn't built yet and
 * shows an empty page with its title.
 */
import type { ScreenDefinition } from './framework/navigation';
import type { IconName } from './framework/icons';
// The first screen is on the start-up path; every other screen loads on demand.
import loginScreen from './components/login';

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

export const FIRST_SCREEN = 'login';

// Listed with the drawer's entries first, in the drawer's order.
export const SCREENS: readonly AppScreen[] = [
  { name: 'myvechicle', title: 'Vehicles', drawer: 'show', menu: { text: 'Home', icon: 'home', signedOutId: 'home', signedInId: 'viewhome' } },
  { name: 'history', title: 'History', drawer: 'show', menu: { text: 'History', icon: 'history', signedOutId: 'homehistory', signedInId: 'viewhistory' } },
  { name: 'neworder', title: 'New Rides', drawer: 'show', menu: { text: 'New Ride', icon: 'ride', signedOutId: 'homeorder', signedInId: 'viewneworder' } },
  { name: 'personaldetail', title: 'Profile', drawer: 'keep', menu: { text: 'Profile', icon: 'profile', signedOutId: 'homeprofile', signedInId: 'viewpersonaldetail', params: { status: '0' } } },
  { name: 'vechicle', title: 'Vehicles', drawer: 'show', menu: { text: 'My Vehicles', icon: 'car', signedOutId: 'homevehicle', signedInId: 'viewvehicles' } },
  { name: 'earning', title: 'Earnings', drawer: 'keep', menu: { text: 'Earnings', icon: 'earnings', signedOutId: 'homeearning', signedInId: 'viewearning' } },
  { name: 'rating', title: 'Ratings', drawer: 'keep', menu: { text: 'Ratings', icon: 'star', signedOutId: 'homerating', signedInId: 'viewrating' } },
  { name: 'notification', title: 'Notification', drawer: 'keep', menu: { text: 'Notifications', icon: 'bell', signedOutId: 'homenotification', signedInId: 'viewnotification' } },
  { name: 'events', title: 'Events', drawer: 'show', menu: { text: 'Events', icon: 'calendar', signedOutId: 'homeevents', signedInId: 'viewevents' } },
  { name: 'mystory', title: 'My Story', drawer: 'keep', menu: { text: 'My Story', icon: 'story', signedOutId: 'homestory', signedInId: 'viewmystory' } },
  { name: 'complaint', title: 'Complaints', drawer: 'show', menu: { text: 'Complaints', icon: 'complaint', signedOutId: 'homecomplaint', signedInId: 'viewcomplaints' } },
  { name: 'aboutus', title: 'About Us', drawer: 'keep', menu: { text: 'About Us', icon: 'info' } },
  { name: 'help', title: 'Home View', drawer: 'keep', menu: { text: 'Help', icon: 'help' } },

  { name: 'login', title: 'Home View', drawer: 'keep', header: 'plain', module: loginScreen },
  { name: 'home', title: 'Home View', drawer: 'show', load: () => import('./components/home').then((m) => m.default) },
  { name: 'startendview', title: 'Ride Details', drawer: 'keep' },
  { name: 'reject', title: 'Reject', drawer: 'keep' },
  { name: 'orderview', title: 'Order View', drawer: 'show' },
  { name: 'ridedetail', title: 'ridedetail', drawer: 'keep' },
  { name: 'goonline', title: 'Go online', drawer: 'show' },
  { name: 'currentplace', title: 'TVR', drawer: 'show' },
  { name: 'starttrip', title: 'Ride Details', drawer: 'keep' },
  { name: 'ontrip', title: 'Ride Details', drawer: 'keep' },
  { name: 'completetrip', title: 'Complete Trip', drawer: 'show' },
  { name: 'review', title: 'Home View', drawer: 'keep' },
  { name: 'contactcustomer', title: 'Contact Customer', drawer: 'keep' },
  { name: 'historydetail', title: 'History Details', drawer: 'keep' },
  { name: 'fairestimate', title: 'Home View', drawer: 'keep' },
  { name: 'eventdetail', title: 'Event Details', drawer: 'show' },
  { name: 'complaintreply', title: 'Reply', drawer: 'keep' },
  { name: 'contact', title: 'Contact', drawer: 'keep' },
  { name: 'cancelreason', title: 'Cancel Reason', drawer: 'keep' },
  { name: 'situation', title: 'Situation', drawer: 'show' },
  { name: 'misseditem', title: 'Missed Item', drawer: 'show' },
  { name: 'signup', title: 'Sign Up?', drawer: 'show' },
  { name: 'forgetpwd', title: 'Forgot Password', drawer: 'show' },
  { name: 'changepwd', title: 'Change Password', drawer: 'show' },
  { name: 'vechicledetail', title: 'Vehicle Details', drawer: 'keep' },
  { name: 'addvehicle', title: 'Add Vehicle', drawer: 'show' },
  { name: 'bankdetails', title: 'bankdetails', drawer: 'show' },
  { name: 'viewbank', title: 'viewbank', drawer: 'show' },
  { name: 'commision', title: 'commision', drawer: 'show' },
  { name: 'commisionlist', title: 'commisionlist', drawer: 'show' },
  { name: 'viewcommision', title: 'viewcommision', drawer: 'show' },
];

export const MENU: readonly (MenuEntry & { screen: string })[] = SCREENS.flatMap((s) =>
  s.menu ? [{ ...s.menu, screen: s.name }] : [],
);
