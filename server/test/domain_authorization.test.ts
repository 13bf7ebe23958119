/*
 * Sends one table of API requests as three callers, a master of the workshop, a stranger with a
 * workshop of their own and someone without a token, and checks who is let in. One workspace is
 * built before the first case and shared by all of them, so orders and shifts pile up as cases
 * run. Each case first asks its route for a request, which may create an order or a shift on the
 * way, then sends that request as the chosen caller. Assertions therefore look at the status and
 * at leaked text, not at exact contents.
 */
import {
  addMaster,
  addStranger,
  type Api,
  createService,
  quickOrder,
  type Workspace,
  workspace,
} from './domain_helpers';

/**
 * A request kept as data, so that building it and sending it as a given caller stay separate
 * steps.
 */
interface Call {
  method: 'GET' | 'POST';
  url: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

interface Fixture {
  ws: Workspace;
  serviceId: string;
  clientId: string;
  orderId: string;
}

type Who = 'master' | 'stranger' | 'anonymous';

let fx: Fixture;
/**
 * `userId` is optional because only the master gets one from its helper; the stranger and the
 * anonymous caller have none.
 */
let people: Record<Who, Api & { userId?: string }>;

const secretName = 'Секретный клиент';

beforeAll(async () => {
  const ws = await workspace({ workshop_name: 'Скрытая мастерская' });
  const serviceId = await createService(ws, 'Шиномонтаж', 150_000);
  // The quick order also creates the client, so this one call yields both ids the routes need.
  const order = await quickOrder(ws, {
    client_name: secretName,
    client_phone: '+79005550011',
    vehicle_plate: 'М001ММ77',
    items: [{ service_id: serviceId }],
  });
  fx = { ws, serviceId, clientId: order.body.order.client_id!, orderId: order.body.order.id };
  people = { master: await addMaster(ws), stranger: await addStranger(ws), anonymous: ws.anonymous };
});

afterAll(async () => {
  await fx.ws.app.close();
});

/**
 * A function and not a constant: the route table is built before `beforeAll` has run, when `fx` is
 * still undefined. The routes read `fx` only inside their `call` for the same reason.
 */
const org = () => ({ organization_id: fx.ws.organizationId });
const orgAndWorkshop = () => ({ ...org(), workshop_id: fx.ws.workshopId });
const period = () => ({ ...orgAndWorkshop(), date_from: '2025-03-01', date_to: '2025-03-05' });

/**
 * Gives each status case its own order, so the move to IN_PROGRESS starts from WAITING whichever
 * cases ran before.
 */
async function freshOrder(): Promise<string> {
  const reply = await quickOrder(fx.ws, { client_name: 'Иван', items: [{ service_id: fx.serviceId }] });
  return reply.body.order.id;
}

// A shift of the caller when it may open one, else of the owner.
async function openShiftFor(who: Who): Promise<string> {
  const opener = who === 'master' ? people.master : fx.ws.owner;
  // The reply is not checked; the id comes from the read of the current shift that follows.
  await opener.post('/shifts/open', orgAndWorkshop());
  const current = await opener.get<{ shift: { id: string } }>('/shifts/current', orgAndWorkshop());
  return current.body.shift.id;
}

/**
 * Writes to the database directly and closes whatever shifts the user has open. Without a user id,
 * as for the stranger and the anonymous caller, it does nothing.
 */
async function closeShiftsOf(userId: string | undefined): Promise<void> {
  if (!userId) return;
  await fx.ws.ctx.db
    .updateTable('shifts')
    .set({ status: 'CLOSED', closed_at: fx.ws.clock.now().toISOString() })
    .where('opened_by_user_id', '=', userId)
    .where('status', '=', 'OPEN')
    .execute();
}

// Every organization-scoped route of the workshop's data; `ownerOnly` ones refuse masters.
const routes: { name: string; ownerOnly: boolean; call: (who: Who) => Promise<Call> }[] = [
  {
    name: 'list clients',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/clients', query: org() }),
  },
  {
    name: 'create client',
    ownerOnly: true,
    call: async () => ({ method: 'POST', url: '/clients', body: { ...orgAndWorkshop(), name: 'Новый' } }),
  },
  {
    name: 'list vehicles',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/vehicles', query: org() }),
  },
  {
    name: 'create vehicle',
    ownerOnly: true,
    call: async () => ({
      method: 'POST',
      url: '/vehicles',
      body: { ...org(), client_id: fx.clientId, plate: 'Х999ХХ99' },
    }),
  },
  {
    name: 'list services',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/services', query: org() }),
  },
  {
    name: 'create service',
    ownerOnly: true,
    call: async () => ({
      method: 'POST',
      url: '/services',
      body: { ...orgAndWorkshop(), name: 'Мойка', price_minor: 10_000 },
    }),
  },
  {
    name: 'list orders',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/orders', query: org() }),
  },
  {
    name: 'open an order',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: `/orders/${fx.orderId}`, query: org() }),
  },
  {
    name: 'change an order status',
    ownerOnly: false,
    call: async () => ({
      method: 'POST',
      url: `/orders/${await freshOrder()}/status`,
      query: org(),
      body: { status: 'IN_PROGRESS' },
    }),
  },
  {
    name: 'quick order',
    ownerOnly: false,
    call: async () => ({
      method: 'POST',
      url: '/orders/quick',
      body: { ...orgAndWorkshop(), client_name: 'Иван', items: [{ service_id: fx.serviceId }] },
    }),
  },
  {
    name: 'current shift',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/shifts/current', query: orgAndWorkshop() }),
  },
  {
    name: 'list shifts',
    ownerOnly: false,
    call: async () => ({ method: 'GET', url: '/shifts', query: orgAndWorkshop() }),
  },
  {
    name: 'open a shift',
    ownerOnly: false,
    call: async (who) => {
      // An earlier case may have left the master's shift open, so the request is made only after
      // that shift is closed.
      await closeShiftsOf(people[who].userId);
      return { method: 'POST', url: '/shifts/open', body: orgAndWorkshop() };
    },
  },
  {
    name: 'close a shift',
    ownerOnly: false,
    // No organization id is sent here: the shift id in the path is all that ties the request to
    // the workshop.
    call: async (who) => ({ method: 'POST', url: `/shifts/${await openShiftFor(who)}/close`, body: {} }),
  },
  ...['overview', 'daily', 'services'].map((view) => ({
    name: `analytics ${view}`,
    ownerOnly: false,
    call: async (): Promise<Call> => ({ method: 'GET', url: `/analytics/${view}`, query: period() }),
  })),
  ...['statuses', 'repeat-clients'].map((view) => ({
    name: `analytics ${view}`,
    ownerOnly: true,
    call: async (): Promise<Call> => ({ method: 'GET', url: `/analytics/${view}`, query: period() }),
  })),
];

async function send(who: Who, call: Call) {
  const api = people[who];
  // A GET drops any `body` of the call; a POST can carry both, as the status change does with its
  // organization id in the query.
  return call.method === 'GET' ? api.get(call.url, call.query) : api.post(call.url, call.body, call.query);
}

describe.each(routes)('$name', ({ ownerOnly, call }) => {
  test('without a token: 401', async () => {
    const reply = await send('anonymous', await call('anonymous'));
    expect(reply.status).toBe(401);
  });

  test('as a stranger: refused, nothing revealed', async () => {
    const reply = await send('stranger', await call('stranger'));
    // Either code counts as a refusal, since a route may deny access or act as if the record did
    // not exist.
    expect([403, 404]).toContain(reply.status);
    const text = JSON.stringify(reply.body);
    expect(text).not.toContain(secretName);
    expect(text).not.toContain('Скрытая мастерская');
    // The "open an order" route has this id in its URL, so an error text that echoes the path
    // would fail here.
    expect(text).not.toContain(fx.orderId);
  });

  test(`as a master: ${ownerOnly ? 'refused with 403' : 'allowed'}`, async () => {
    const reply = await send('master', await call('master'));
    if (ownerOnly) expect(reply.status).toBe(403);
    else expect([200, 201]).toContain(reply.status);
  });
});

test('a foreign organization id in the query reads nothing of ours', async () => {
  // The cast brings back `organizationId`, which `addStranger` sets but the type of `people`
  // leaves out.
  const stranger = people.stranger as Api & { organizationId: string };
  const reply = await stranger.get<{ clients: { name: string }[] }>('/clients', {
    organization_id: stranger.organizationId,
  });
  // The stranger's own organization has no clients, so a single row here would have come from
  // elsewhere.
  expect(reply.body.clients).toEqual([]);
});
