import { Route } from './shell_routes';

// Where a screen is, as a path: the browser's address bar and the app's links
// (voltrana://orders/ORD-1042) both carry it. Pure data and two small functions, kept in the first
// chunk.

/** A screen and, for a details screen, the id (or the order's "ORD-N" number) it shows. */
export interface ShellLocation {
  readonly route: Route;
  readonly id?: string;
}

/** The path of each route; `:id` stands for the shown record's id. */
export const ROUTE_PATHS: Readonly<Record<Route, string>> = {
  [Route.authPhone]: '/sign-in',
  [Route.authVerify]: '/sign-in/code',
  [Route.connectWorkshop]: '/connect',
  [Route.ownerOverview]: '/',
  [Route.ordersToday]: '/orders/today',
  [Route.orders]: '/orders',
  [Route.quickOrder]: '/quick-order',
  [Route.clientCreate]: '/clients/new',
  [Route.vehicleCreate]: '/vehicles/new',
  [Route.serviceCreate]: '/services/new',
  [Route.analytics]: '/analytics',
  [Route.clients]: '/clients',
  [Route.shifts]: '/shifts',
  [Route.profile]: '/more',
  [Route.orderDetails]: '/orders/:id',
  [Route.clientDetails]: '/clients/:id',
  [Route.vehicles]: '/vehicles',
  [Route.services]: '/services',
  [Route.invites]: '/staff',
  [Route.inviteDetails]: '/staff/invites/:id',
  [Route.employeeDetails]: '/staff/employees/:id',
  [Route.settings]: '/settings',
  [Route.subscription]: '/subscription',
  [Route.clientEdit]: '/clients/:id/edit',
  [Route.vehicleEdit]: '/vehicles/:id/edit',
  [Route.serviceEdit]: '/services/:id/edit',
  [Route.storage]: '/storage',
  [Route.storageCreate]: '/storage/new',
  [Route.storageDetails]: '/storage/:id',
  [Route.outbox]: '/outbox',
};

const ID = ':id';
// Fixed paths before the ones with an id, so that "/orders/today" is not an order called "today".
const PATTERNS = (Object.entries(ROUTE_PATHS) as [Route, string][]).sort(
  ([, a], [, b]) => Number(a.includes(ID)) - Number(b.includes(ID)),
);

/** The path of a location; a details route without an id gets its list's path. */
export function pathOfLocation(location: ShellLocation): string {
  const pattern = ROUTE_PATHS[location.route];
  if (!pattern.includes(ID)) return pattern;
  const id = location.id?.trim() ?? '';
  if (id === '') return pattern.slice(0, pattern.indexOf(`/${ID}`)) || '/';
  return pattern.replace(ID, encodeURIComponent(id));
}

/**
 * The location of a path ("/orders/ORD-1042/", "orders/abc", a link's path), or null for a path no
 * screen has. The order's number is kept as people write it, upper-cased: "ORD-1042".
 */
export function locationOfPath(path: string): ShellLocation | null {
  const parts = path
    .split(/[?#]/, 1)[0]
    .split('/')
    .filter((part) => part !== '');
  for (const [route, pattern] of PATTERNS) {
    const want = pattern.split('/').filter((part) => part !== '');
    if (want.length !== parts.length) continue;
    let id: string | undefined;
    const matches = want.every((part, index) => {
      if (part !== ID) return part === parts[index];
      try {
        id = decodeURIComponent(parts[index]).trim();
      } catch {
        return false;
      }
      return id !== '';
    });
    if (!matches) continue;
    if (id === undefined) return { route };
    return { route, id: /^ord-\d+$/i.test(id) ? id.toUpperCase() : id };
  }
  return null;
}

/** The path of an app link: "voltrana://orders/ORD-1042" → "/orders/ORD-1042"; null for another. */
export function pathOfAppLink(url: string): string | null {
  const match = /^voltrana:\/\/\/?(.*)$/i.exec(url.trim());
  return match ? `/${match[1]}` : null;
}
