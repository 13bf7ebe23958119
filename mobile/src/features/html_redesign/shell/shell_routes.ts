// Routes, roles and the navigation tables of the shell. Everything here is data: the shell's rules
// read these tables instead of branching on routes.

export enum Route {
  authPhone = 'authPhone',
  authVerify = 'authVerify',
  connectWorkshop = 'connectWorkshop',
  ownerOverview = 'ownerOverview',
  ordersToday = 'ordersToday',
  orders = 'orders',
  quickOrder = 'quickOrder',
  clientCreate = 'clientCreate',
  vehicleCreate = 'vehicleCreate',
  serviceCreate = 'serviceCreate',
  analytics = 'analytics',
  clients = 'clients',
  shifts = 'shifts',
  profile = 'profile',
  orderDetails = 'orderDetails',
  clientDetails = 'clientDetails',
  vehicles = 'vehicles',
  services = 'services',
  invites = 'invites',
  inviteDetails = 'inviteDetails',
  employeeDetails = 'employeeDetails',
  settings = 'settings',
  subscription = 'subscription',
  clientEdit = 'clientEdit',
  vehicleEdit = 'vehicleEdit',
  serviceEdit = 'serviceEdit',
  storage = 'storage',
  storageCreate = 'storageCreate',
  storageDetails = 'storageDetails',
  outbox = 'outbox',
}

export enum AppRole {
  owner = 'owner',
  master = 'master',
}

/** Every route, in declaration order. */
export const ALL_ROUTES: readonly Route[] = Object.values(Route);

/** The routes a master may open; an owner may open every route. */
export const MASTER_ALLOWED_ROUTES: ReadonlySet<Route> = new Set([
  Route.authPhone,
  Route.authVerify,
  Route.connectWorkshop,
  Route.ownerOverview,
  Route.ordersToday,
  Route.orders,
  Route.quickOrder,
  Route.shifts,
  Route.profile,
  Route.orderDetails,
  Route.settings,
  Route.storage,
  Route.storageCreate,
  Route.storageDetails,
  Route.outbox,
]);

/** Arriving at one of these routes starts a fresh history: the back stack is emptied. */
export const BACK_STACK_ROOT_ROUTES: ReadonlySet<Route> = new Set([
  Route.ownerOverview,
  Route.orders,
  Route.analytics,
  Route.profile,
]);

type RoleRoutes = Readonly<Record<AppRole, Route>>;

const sameForBothRoles = (route: Route): RoleRoutes => ({
  [AppRole.owner]: route,
  [AppRole.master]: route,
});

/** Where back leads from a route when the back stack has nothing usable. */
export const FALLBACK_BACK_ROUTES: ReadonlyMap<Route, RoleRoutes> = new Map([
  [Route.authVerify, sameForBothRoles(Route.authPhone)],
  [Route.connectWorkshop, sameForBothRoles(Route.authVerify)],
  [Route.quickOrder, sameForBothRoles(Route.ownerOverview)],
  [Route.clientCreate, sameForBothRoles(Route.clients)],
  [Route.vehicleCreate, sameForBothRoles(Route.vehicles)],
  [Route.serviceCreate, sameForBothRoles(Route.services)],
  [Route.orderDetails, { [AppRole.owner]: Route.orders, [AppRole.master]: Route.ownerOverview }],
  [Route.clientDetails, sameForBothRoles(Route.clients)],
  [Route.inviteDetails, sameForBothRoles(Route.invites)],
  [Route.employeeDetails, sameForBothRoles(Route.invites)],
  [Route.subscription, sameForBothRoles(Route.profile)],
  [Route.services, sameForBothRoles(Route.profile)],
  [Route.vehicles, sameForBothRoles(Route.profile)],
  [Route.invites, sameForBothRoles(Route.profile)],
  [Route.settings, sameForBothRoles(Route.profile)],
  [Route.clientEdit, sameForBothRoles(Route.clients)],
  [Route.vehicleEdit, sameForBothRoles(Route.vehicles)],
  [Route.serviceEdit, sameForBothRoles(Route.services)],
  [Route.storage, sameForBothRoles(Route.profile)],
  [Route.storageCreate, sameForBothRoles(Route.storage)],
  [Route.storageDetails, sameForBothRoles(Route.storage)],
  [Route.outbox, sameForBothRoles(Route.profile)],
]);

/** Routes shown without the bottom bar. `shifts` has its own rule (see the shell). */
export const HIDDEN_BOTTOM_BAR_ROUTES: ReadonlySet<Route> = new Set([
  Route.orderDetails,
  Route.clientDetails,
  Route.inviteDetails,
  Route.employeeDetails,
  Route.connectWorkshop,
  Route.quickOrder,
  Route.clientCreate,
  Route.vehicleCreate,
  Route.serviceCreate,
  Route.services,
  Route.vehicles,
  Route.invites,
  Route.settings,
  Route.subscription,
  Route.clientEdit,
  Route.vehicleEdit,
  Route.serviceEdit,
  Route.storageCreate,
  Route.storageDetails,
  Route.outbox,
]);

/** The create screen the centre button opens from a route; every other route opens `quickOrder`. */
export const PRIMARY_CREATE_ROUTES: ReadonlyMap<Route, Route> = new Map([
  [Route.clients, Route.clientCreate],
  [Route.clientDetails, Route.clientCreate],
  [Route.vehicles, Route.vehicleCreate],
  [Route.services, Route.serviceCreate],
  [Route.storage, Route.storageCreate],
]);

export const DEFAULT_PRIMARY_CREATE_ROUTE = Route.quickOrder;

export type BottomNavCell =
  { readonly kind: 'tab'; readonly route: Route; readonly label: string } | { readonly kind: 'create' };

/** The five cells of the bottom bar, left to right, by role. */
export const BOTTOM_NAV_CELLS: Readonly<Record<AppRole, readonly BottomNavCell[]>> = {
  [AppRole.owner]: [
    { kind: 'tab', route: Route.ownerOverview, label: 'Обзор' },
    { kind: 'tab', route: Route.orders, label: 'Наряды' },
    { kind: 'create' },
    { kind: 'tab', route: Route.analytics, label: 'Аналитика' },
    { kind: 'tab', route: Route.profile, label: 'Ещё' },
  ],
  [AppRole.master]: [
    { kind: 'tab', route: Route.ownerOverview, label: 'Обзор' },
    { kind: 'tab', route: Route.orders, label: 'Наряды' },
    { kind: 'create' },
    { kind: 'tab', route: Route.shifts, label: 'Смена' },
    { kind: 'tab', route: Route.profile, label: 'Ещё' },
  ],
};

/** Value keys of the signed-in screens whose subtree the shell keys itself. */
export const SCREEN_KEYS: ReadonlyMap<Route, string> = new Map([
  [Route.ownerOverview, 'owner-overview-screen'],
  [Route.analytics, 'analytics-screen'],
  [Route.profile, 'profile-screen'],
  [Route.invites, 'invites-screen'],
  [Route.inviteDetails, 'invite-details-screen'],
  [Route.employeeDetails, 'employee-details-screen'],
  [Route.settings, 'settings-screen'],
  [Route.subscription, 'subscription-screen'],
]);

/** The value key of a bottom-bar cell: "bottom-nav-" followed by the route's value name. */
export function bottomNavKey(route: Route): string {
  return `bottom-nav-${route}`;
}

/** Arriving at one of these routes through `goTo` clears the sign-in failure. */
export const SIGN_IN_FAILURE_CLEARING_ROUTES: ReadonlySet<Route> = new Set([
  Route.authPhone,
  Route.authVerify,
  Route.connectWorkshop,
]);

/** The sign-in routes: a signed-in user is never taken back to them. */
export const SIGN_IN_ROUTES: ReadonlySet<Route> = new Set([Route.authPhone, Route.authVerify]);
