/**
 * Every screen of the app, declared once: its name (its folder under components/), its title,
 * whether showing it makes the drawer visible, its route parameters (in the kinds of the wire
 * contract), how its page and model load, and its drawer entry. The drawer and the router both
 * read this list. A screen without `load` isn't built yet and shows an empty page with its title.
 *
 * `ScreenName`, `ParamsOf<'goonline'>` (what the screen's `onShow` receives) and
 * `SentParamsOf<'goonline'>` (what `navigate('goonline', …)` takes) derive from this list, so a
 * misspelt screen or parameter doesn't compile.
 */
import type { ScreenDefinition } from './framework/navigation';
import type { IconName } from './framework/icons';
import type { RouteFields, SentParams, ShownParams } from './framework/router';
// The first screen is on the start-up path; every other screen loads on demand. This table itself
// arrives after the first frame.
import { FIRST_SCREEN, FIRST_SCREEN_DEFINITION } from './firstScreen';

export { FIRST_SCREEN };

export interface MenuEntry<P extends RouteFields = RouteFields> {
  text: string;
  icon: IconName;
  /** Ids of the signed-out and signed-in items; absent for entries that are always shown. */
  signedOutId?: string;
  signedInId?: string;
  /** Parameters of the signed-in item's route. */
  params?: SentParams<P>;
}

export interface AppScreen<N extends string = string, P extends RouteFields = RouteFields> extends ScreenDefinition<
  N,
  P
> {
  menu?: MenuEntry<P>;
}

/** Declares one screen; `const` keeps its literal name and parameter kinds for the types below. */
function screen<
  const N extends string,
  const P extends RouteFields = Record<never, never>,
  L extends AppScreen['load'] = undefined,
>(
  definition: AppScreen<N, P> & { menu?: MenuEntry<NoInfer<P>>; load?: L },
): AppScreen<N, P> & { name: N; params: P; load: L } {
  return definition as AppScreen<N, P> & { name: N; params: P; load: L };
}

/**
 * The parameters that carry a ride from one trip screen to the next (`starttrip`, `ontrip`,
 * `review`, `completetrip`, `contactcustomer`, `contact`, `cancelreason`), in the order they pass
 * them on; `destinationplace` is the drop place the driver typed on the trip screen.
 */
export const TRIP_PARAMS = {
  RideId: 'text',
  Source: 'text',
  Destination: 'text',
  Customer: 'text',
  Contact: 'text',
  GrandTotal: 'text',
  VehicleId: 'text',
  destinationplace: 'text',
} as const satisfies RouteFields;

// Listed with the drawer's entries first, in the drawer's order.
export const SCREENS = [
  screen({
    name: 'myvechicle',
    title: 'Vehicles',
    drawer: 'show',
    params: { DriverId: 'text', UserId: 'text' },
    menu: { text: 'Home', icon: 'home', signedOutId: 'home', signedInId: 'viewhome' },
    keep: true,
    load: () => import('./components/myvechicle').then((m) => m.default),
  }),
  screen({
    name: 'history',
    title: 'History',
    drawer: 'show',
    menu: { text: 'History', icon: 'history', signedOutId: 'homehistory', signedInId: 'viewhistory' },
    load: () => import('./components/history').then((m) => m.default),
  }),
  screen({
    name: 'neworder',
    title: 'New Rides',
    drawer: 'show',
    menu: { text: 'New Ride', icon: 'ride', signedOutId: 'homeorder', signedInId: 'viewneworder' },
    load: () => import('./components/neworder').then((m) => m.default),
  }),
  screen({
    name: 'personaldetail',
    title: 'Profile',
    drawer: 'keep',
    params: { status: 'int' },
    menu: {
      text: 'Profile',
      icon: 'profile',
      signedOutId: 'homeprofile',
      signedInId: 'viewpersonaldetail',
      params: { status: 0 },
    },
    load: () => import('./components/personaldetail').then((m) => m.default),
  }),
  screen({
    name: 'vechicle',
    title: 'Vehicles',
    drawer: 'show',
    menu: { text: 'My Vehicles', icon: 'car', signedOutId: 'homevehicle', signedInId: 'viewvehicles' },
    load: () => import('./components/vechicle').then((m) => m.default),
  }),
  screen({
    name: 'earning',
    title: 'Earnings',
    drawer: 'keep',
    menu: { text: 'Earnings', icon: 'earnings', signedOutId: 'homeearning', signedInId: 'viewearning' },
    load: () => import('./components/earning').then((m) => m.default),
  }),
  screen({
    name: 'rating',
    title: 'Ratings',
    drawer: 'keep',
    menu: { text: 'Ratings', icon: 'star', signedOutId: 'homerating', signedInId: 'viewrating' },
    load: () => import('./components/rating').then((m) => m.default),
  }),
  screen({
    name: 'notification',
    title: 'Notification',
    drawer: 'keep',
    menu: { text: 'Notifications', icon: 'bell', signedOutId: 'homenotification', signedInId: 'viewnotification' },
    load: () => import('./components/notification').then((m) => m.default),
  }),
  screen({
    name: 'events',
    title: 'Events',
    drawer: 'show',
    menu: { text: 'Events', icon: 'calendar', signedOutId: 'homeevents', signedInId: 'viewevents' },
    load: () => import('./components/events').then((m) => m.default),
  }),
  screen({
    name: 'mystory',
    title: 'My Story',
    drawer: 'keep',
    menu: { text: 'My Story', icon: 'story', signedOutId: 'homestory', signedInId: 'viewmystory' },
    load: () => import('./components/mystory').then((m) => m.default),
  }),
  screen({
    name: 'complaint',
    title: 'Complaints',
    drawer: 'show',
    header: 'own',
    menu: { text: 'Complaints', icon: 'complaint', signedOutId: 'homecomplaint', signedInId: 'viewcomplaints' },
    load: () => import('./components/complaint').then((m) => m.default),
  }),
  screen({
    name: 'aboutus',
    title: 'About Us',
    drawer: 'keep',
    menu: { text: 'About Us', icon: 'info' },
    load: () => import('./components/aboutus').then((m) => m.default),
  }),
  screen({
    name: 'help',
    title: 'Home View',
    drawer: 'keep',
    menu: { text: 'Help', icon: 'help' },
    load: () => import('./components/help').then((m) => m.default),
  }),

  FIRST_SCREEN_DEFINITION,
  screen({
    name: 'home',
    title: 'Home View',
    drawer: 'show',
    load: () => import('./components/home').then((m) => m.default),
  }),
  screen({
    name: 'startendview',
    title: 'Ride Details',
    drawer: 'keep',
    params: { OrderID: 'text', VehicleId: 'text', status: 'int' },
    load: () => import('./components/startendview').then((m) => m.default),
  }),
  screen({
    name: 'reject',
    title: 'Reject',
    drawer: 'keep',
    params: { RideId: 'text' },
    load: () => import('./components/reject').then((m) => m.default),
  }),
  screen({ name: 'orderview', title: 'Order View', drawer: 'show' }),
  screen({
    name: 'ridedetail',
    title: 'ridedetail',
    drawer: 'keep',
    params: { OrderID: 'text' },
    load: () => import('./components/ridedetail').then((m) => m.default),
  }),
  screen({
    name: 'goonline',
    title: 'Go online',
    drawer: 'show',
    header: 'own',
    params: { VechicleId: 'text', DriverId: 'text', UserId: 'text', count: 'int', rideId: 'text' },
    keep: true,
    load: () => import('./components/goonline').then((m) => m.default),
  }),
  screen({
    name: 'currentplace',
    title: 'TVR',
    drawer: 'show',
    header: 'own',
    params: {
      DriverId: 'text',
      UserId: 'text',
      VechicleId: 'text',
      VehicleName: 'text',
      VehicleRegNo: 'text',
      value: 'int',
      OrderID: 'text',
    },
    keep: true,
    load: () => import('./components/currentplace').then((m) => m.default),
  }),
  screen({
    name: 'starttrip',
    title: 'Ride Details',
    drawer: 'keep',
    header: 'own',
    params: TRIP_PARAMS,
    load: () => import('./components/starttrip').then((m) => m.default),
  }),
  screen({
    name: 'ontrip',
    title: 'Ride Details',
    drawer: 'keep',
    header: 'own',
    params: { ...TRIP_PARAMS, value: 'int' },
    load: () => import('./components/ontrip').then((m) => m.default),
  }),
  screen({
    name: 'completetrip',
    title: 'Complete Trip',
    drawer: 'show',
    header: 'own',
    params: { ...TRIP_PARAMS, DriverId: 'text', UserId: 'text' },
    load: () => import('./components/completetrip').then((m) => m.default),
  }),
  screen({
    name: 'review',
    title: 'Home View',
    drawer: 'keep',
    params: TRIP_PARAMS,
    load: () => import('./components/review').then((m) => m.default),
  }),
  screen({
    name: 'contactcustomer',
    title: 'Contact Customer',
    drawer: 'keep',
    header: 'own',
    params: { ...TRIP_PARAMS, DriverId: 'text' },
    load: () => import('./components/contactcustomer').then((m) => m.default),
  }),
  screen({
    name: 'historydetail',
    title: 'History Details',
    drawer: 'keep',
    header: 'own',
    params: { RideID: 'text' },
    load: () => import('./components/historydetail').then((m) => m.default),
  }),
  screen({
    name: 'fairestimate',
    title: 'Home View',
    drawer: 'keep',
    load: () => import('./components/fairestimate').then((m) => m.default),
  }),
  screen({
    name: 'eventdetail',
    title: 'Event Details',
    drawer: 'show',
    header: 'own',
    params: { ID: 'text', EventPlace: 'text', KiloMeter: 'text', TimeMinutes: 'text' },
    load: () => import('./components/eventdetail').then((m) => m.default),
  }),
  screen({
    name: 'complaintreply',
    title: 'Reply',
    drawer: 'keep',
    params: { RideId: 'text' },
    load: () => import('./components/complaintreply').then((m) => m.default),
  }),
  screen({
    name: 'contact',
    title: 'Contact',
    drawer: 'keep',
    header: 'own',
    params: { ...TRIP_PARAMS, DriverId: 'text' },
    load: () => import('./components/contact').then((m) => m.default),
  }),
  screen({
    name: 'cancelreason',
    title: 'Cancel Reason',
    drawer: 'keep',
    header: 'own',
    params: { ...TRIP_PARAMS, DriverId: 'text' },
    load: () => import('./components/cancelreason').then((m) => m.default),
  }),
  screen({
    name: 'situation',
    title: 'Situation',
    drawer: 'show',
    params: {
      DriverId: 'text',
      UserId: 'text',
      Customer: 'text',
      GrandTotal: 'text',
      RideId: 'text',
      Source: 'text',
      Destination: 'text',
      VehicleName: 'text',
    },
    load: () => import('./components/situation').then((m) => m.default),
  }),
  screen({
    name: 'misseditem',
    title: 'Missed Item',
    drawer: 'show',
    header: 'own',
    params: { GrandTotal: 'text' },
    load: () => import('./components/misseditem').then((m) => m.default),
  }),
  screen({
    name: 'signup',
    title: 'Sign Up?',
    drawer: 'show',
    load: () => import('./components/signup').then((m) => m.default),
  }),
  screen({
    name: 'forgetpwd',
    title: 'Forgot Password',
    drawer: 'show',
    header: 'own',
    load: () => import('./components/forgetpwd').then((m) => m.default),
  }),
  screen({
    name: 'changepwd',
    title: 'Change Password',
    drawer: 'show',
    load: () => import('./components/changepwd').then((m) => m.default),
  }),
  screen({
    name: 'vechicledetail',
    title: 'Vehicle Details',
    drawer: 'keep',
    params: { VehicleId: 'text', DriverId: 'text', VehicleName: 'text' },
    load: () => import('./components/vechicledetail').then((m) => m.default),
  }),
  screen({
    name: 'addvehicle',
    title: 'Add Vehicle',
    drawer: 'show',
    params: { DriverId: 'text' },
    load: () => import('./components/addvehicle').then((m) => m.default),
  }),
  screen({
    name: 'bankdetails',
    title: 'Bank Details',
    drawer: 'show',
    load: () => import('./components/bankdetails').then((m) => m.default),
  }),
  screen({
    name: 'viewbank',
    title: 'Bank Details',
    drawer: 'show',
    load: () => import('./components/viewbank').then((m) => m.default),
  }),
  screen({
    name: 'commision',
    title: 'commision',
    drawer: 'show',
    load: () => import('./components/commision').then((m) => m.default),
  }),
  screen({
    name: 'commisionlist',
    title: 'Commissions',
    drawer: 'show',
    load: () => import('./components/commisionlist').then((m) => m.default),
  }),
  screen({
    name: 'viewcommision',
    title: 'commision',
    drawer: 'show',
    params: {
      Amount: 'text',
      StartDate: 'text',
      EndDate: 'text',
      Months: 'text',
      Description: 'text',
      NotifyMe: 'text',
    },
    load: () => import('./components/viewcommision').then((m) => m.default),
  }),
] as const;

type Declared = (typeof SCREENS)[number];

/** The name of a declared screen. */
export type ScreenName = Declared['name'];

/** The parameter kinds screen `N` declares. */
export type ParamKindsOf<N extends ScreenName> = Extract<Declared, { name: N }>['params'];

/** What screen `N`'s `onShow` receives: its declared parameters, each as text, absent when not passed. */
export type ParamsOf<N extends ScreenName> = ShownParams<ParamKindsOf<N>>;

/** What a move to screen `N` may pass: its declared parameters in their kinds. */
export type SentParamsOf<N extends ScreenName> = SentParams<ParamKindsOf<N>>;

/** A screen that reads the trip parameters. */
export type TripScreen =
  'starttrip' | 'ontrip' | 'review' | 'completetrip' | 'contactcustomer' | 'contact' | 'cancelreason';

/** A drawer entry with the screen it shows (and, signed in, the parameters it passes). */
export type MenuItem = { [N in ScreenName]: MenuEntry<ParamKindsOf<N>> & { screen: N } }[ScreenName];

export const MENU: readonly MenuItem[] = SCREENS.flatMap((s): MenuItem[] =>
  'menu' in s && s.menu ? [{ ...s.menu, screen: s.name } as MenuItem] : [],
);
