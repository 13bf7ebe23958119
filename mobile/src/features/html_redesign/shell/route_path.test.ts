/*
 * Checks the mapping between screens and paths in both directions, and the step from an app link
 * to a path. The first test walks through `ALL_ROUTES`, so a route added there is covered without
 * a new case; the tables then pin down single paths, ids and refusals. Whole locations are
 * compared in the table of valid paths, so an unexpected id fails there too.
 */
import { locationOfPath, pathOfAppLink, pathOfLocation, ROUTE_PATHS } from './route_path';
import { ALL_ROUTES, Route } from './shell_routes';

test('every route has a path of its own, and its path leads back to it', () => {
  const paths = new Set(ALL_ROUTES.map((route) => ROUTE_PATHS[route]));
  // A Set drops duplicates, so two routes sharing one pattern would make it smaller than the list.
  expect(paths.size).toBe(ALL_ROUTES.length);
  for (const route of ALL_ROUTES) {
    // Fixed paths ignore the id, but patterns with `:id` need one, or the path would be cut off
    // before it.
    const path = pathOfLocation({ route, id: 'x-1' });
    expect(locationOfPath(path)?.route).toBe(route);
  }
});

test.each([
  ['/', { route: Route.ownerOverview }],
  ['/orders', { route: Route.orders }],
  ['/orders/', { route: Route.orders }],
  ['/orders/today', { route: Route.ordersToday }],
  ['/orders/ORD-1042', { route: Route.orderDetails, id: 'ORD-1042' }],
  ['/orders/ord-7', { route: Route.orderDetails, id: 'ORD-7' }],
  ['/orders/0f4c%20a', { route: Route.orderDetails, id: '0f4c a' }],
  ['/clients/new', { route: Route.clientCreate }],
  ['/clients/c-9?tab=1', { route: Route.clientDetails, id: 'c-9' }],
  ['/staff/employees/m-3', { route: Route.employeeDetails, id: 'm-3' }],
  ['/clients/c-9/edit', { route: Route.clientEdit, id: 'c-9' }],
  ['/quick-order', { route: Route.quickOrder }],
  ['/settings#top', { route: Route.settings }],
])('%s is %o', (path, location) => {
  // Empty parts are filtered out, so "/orders/" equals "/orders", and anything from "?" or "#" is
  // cut. Fixed patterns are tried first, which keeps "today" from becoming an order id.
  expect(locationOfPath(path)).toEqual(location);
});

test.each(['/nowhere', '/orders/1/2', '/orders/%E0%A4%A', '/settings/x'])('%s is no screen', (path) => {
  // "%E0%A4%A" ends in an incomplete escape, so decoding throws; that counts as no match and gives
  // null instead of an error.
  expect(locationOfPath(path)).toBeNull();
});

test('a location gives its path; a details route without an id gives its list', () => {
  expect(pathOfLocation({ route: Route.orderDetails, id: 'ORD-1042' })).toBe('/orders/ORD-1042');
  // The slash is escaped so that the id stays one path part.
  expect(pathOfLocation({ route: Route.orderDetails, id: 'a/b' })).toBe('/orders/a%2Fb');
  expect(pathOfLocation({ route: Route.orderDetails })).toBe('/orders');
  expect(pathOfLocation({ route: Route.inviteDetails, id: ' ' })).toBe('/staff/invites');
  // The pattern is cut before "/:id", which takes the trailing "/edit" away as well.
  expect(pathOfLocation({ route: Route.vehicleEdit })).toBe('/vehicles');
  expect(pathOfLocation({ route: Route.settings, id: 'ignored' })).toBe('/settings');
});

test('an app link gives its path; another scheme gives none', () => {
  expect(pathOfAppLink('voltrana://orders/ORD-1042')).toBe('/orders/ORD-1042');
  // The third slash is optional and is not captured, so the path still gets just one leading
  // slash.
  expect(pathOfAppLink('voltrana:///quick-order')).toBe('/quick-order');
  expect(pathOfAppLink('voltrana://')).toBe('/');
  expect(pathOfAppLink('https://example.org/orders')).toBeNull();
});
