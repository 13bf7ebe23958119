/*
 * Drives the client state through a quiet shell and a repository whose calls are replaced by
 * mocks, without rendering a screen. The setup loads a list of one client, selects that client and
 * waits for the pending work, so that a test starts with the card open. From there the tests call
 * the same methods the card's buttons call, then check three things: the request sent, the route
 * the shell is on, and what the state holds afterwards. Refused requests are covered beside
 * accepted ones, because a refusal has to leave the record and the route as they were.
 */
import type { OrderPayload } from '../../../core/api/order_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { clientItemFromApi } from './clients_state';
import { clienteleRepository, clientPayload, quietShell, settle } from './clients_test_fixtures';

// The client card beyond what it shows of the list: its orders and figures, its edit form, and
// removing the client.

const anna = clientPayload({
  id: 'c1',
  name: 'Анна',
  phone: '+79161234501',
  ordersCount: 5,
  totalSpentMinor: 999_00,
});

/**
 * Amounts are in kopecks, so 1200_50 stands for 1200.50 roubles. Without a number the key is left
 * out altogether, rather than set to undefined, which is how an order with no number is made here.
 */
function order(id: string, status: string, totalMinor: number, number?: number): OrderPayload {
  return {
    id,
    status,
    totalMinor,
    createdAt: '2025-03-05T10:00:00Z',
    updatedAt: '',
    items: [],
    statusHistory: [],
    ...(number === undefined ? {} : { number }),
  } as OrderPayload;
}

/**
 * The mocks are put over the fixture's methods before the shell is built, so the loads that
 * opening the card starts already reach them. Selecting the client is what sends the request for
 * its orders; without the wait after it, a test would read the visits before the mocked answer had
 * been applied. Anna is the only client, hence the first entry.
 */
async function cardOf(methods: Record<string, jest.Mock>) {
  const repository = Object.assign(clienteleRepository([anna]), methods);
  const shell = await quietShell(repository);
  await shell.clients.loadClientsFromApi();
  shell.clients.setClientDetails(shell.clients.clientsData[0]!);
  await settle();
  return { shell, repository };
}

describe("the card's orders", () => {
  test('are listed newest first with their numbers, and the figures are counted from them', async () => {
    // The answer is already newest first. The last order has no number, to bring out the label
    // with a dash in its place.
    const clientOrders = jest.fn().mockResolvedValue(
      ApiResult.success({
        orders: [
          order('o3', 'CANCELLED', 500_00, 3),
          order('o2', 'DONE', 1200_50, 2),
          order('o1', 'PAID', 800_60),
        ],
      }),
    );
    const { shell } = await cardOf({ clientOrders });
    expect(clientOrders).toHaveBeenCalledWith({ clientId: 'c1', organizationId: expect.any(String) });
    // The cancelled order keeps its row in the list although the figures leave it out: 1200.50 +
    // 800.60 = 2001.10, shown as 2001. Dropping the kopecks of each order first would give 2000.
    const visits = shell.clients.visitsOfSelectedClient!;
    expect(visits.map((visit) => [visit.id, visit.codeLabel])).toEqual([
      ['o3', 'ORD-3'],
      ['o2', 'ORD-2'],
      ['o1', 'ORD-—'],
    ]);
    // The cancelled order counts for neither; kopecks add up before they are dropped.
    expect(shell.clients.selectedClientFigures).toEqual({ ordersCount: 2, totalRub: 2001 });
  });

  test("until they are loaded, or when the list may be cut short, the figures are the service's", async () => {
    // Two hundred orders of 100 roubles would count as 200 and 20000. The expected 5 and 999 are
    // those of Anna's own record, so a list of this length must not be used for counting.
    const many = Array.from({ length: 200 }, (_, i) => order(`o${i}`, 'DONE', 100_00));
    const clientOrders = jest.fn().mockResolvedValue(ApiResult.success({ orders: many }));
    const { shell } = await cardOf({ clientOrders });
    expect(shell.clients.selectedClientFigures).toEqual({ ordersCount: 5, totalRub: 999 });
  });

  test("a tap opens the order's card", async () => {
    const clientOrders = jest
      .fn()
      .mockResolvedValue(ApiResult.success({ orders: [order('o1', 'DONE', 100)] }));
    const orderById = jest.fn().mockResolvedValue(ApiResult.success({ order: order('o1', 'DONE', 100) }));
    const { shell } = await cardOf({ clientOrders, orderById });
    // Nothing is awaited between the tap and the checks: the route changes and the order is
    // requested within the call itself. Back then has to return to the card, not to the list.
    shell.clients.openClientVisit(shell.clients.visitsOfSelectedClient![0]!);
    expect(shell.route).toBe(Route.orderDetails);
    expect(orderById).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'o1' }));
    shell.handleSystemBack();
    expect(shell.route).toBe(Route.clientDetails);
  });
});

describe('the edit form', () => {
  test("opens filled with the card's name and phone and saves the whole card", async () => {
    const updateClient = jest
      .fn()
      .mockResolvedValue(ApiResult.success({ client: { ...anna, name: 'Анна К.', phone: '+79167654321' } }));
    const { shell } = await cardOf({
      updateClient,
      clientOrders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    });
    shell.clients.openClientEdit();
    expect(shell.route).toBe(Route.clientEdit);
    expect(shell.clients.editNameController.text).toBe('Анна');
    expect(shell.clients.editPhoneController.text).toBe('+7 (916) 123-45-01');

    // The spaces around the name and the leading 8 are deliberate: the request below must carry
    // the trimmed name and the number as +7 followed by ten digits.
    shell.clients.editNameController.text = ' Анна К. ';
    shell.clients.editPhoneController.text = '8 916 765 43 21';
    await shell.clients.submitClientEditRuntime();

    expect(updateClient).toHaveBeenCalledWith({
      id: 'c1',
      organizationId: expect.any(String),
      request: { name: 'Анна К.', phone: '+79167654321' },
    });
    // The card shows the item made from the service's answer, by the same conversion the list
    // uses.
    expect(shell.route).toBe(Route.clientDetails);
    expect(shell.clients.selectedClient).toEqual(
      clientItemFromApi({ ...anna, name: 'Анна К.', phone: '+79167654321' }),
    );
  });

  test('a refusal stays on the form with what was typed', async () => {
    const refusal = new ApiFailure({
      code: 'CONFLICT',
      message: 'Клиент с таким телефоном уже есть.',
      statusCode: 409,
    });
    const updateClient = jest.fn().mockResolvedValue(ApiResult.failed(refusal));
    const { shell } = await cardOf({
      updateClient,
      clientOrders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    });
    shell.clients.openClientEdit();
    shell.clients.editPhoneController.text = '+7 900 555 66 77';
    await shell.clients.submitClientEditRuntime();
    // The failure is compared by identity, so the state must keep the very object the repository
    // returned. The form holds the new number while the card's record still has the old one:
    // nothing is applied ahead of the answer.
    expect(shell.route).toBe(Route.clientEdit);
    expect(shell.clients.clientEditFailure).toBe(refusal);
    expect(shell.clients.editPhoneController.text).toBe('+7 900 555 66 77');
    expect(shell.clients.selectedClient!.phoneLabel).toBe('+7 (916) 123-45-01');
  });
});

describe('removing the client', () => {
  test('a client with orders stays, and the card says why', async () => {
    const refusal = new ApiFailure({ code: 'CONFLICT', message: 'У клиента есть заказы.', statusCode: 409 });
    const deleteClient = jest.fn().mockResolvedValue(ApiResult.failed(refusal));
    const { shell } = await cardOf({
      deleteClient,
      clientOrders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    });
    // Asking only opens the question; the request belongs to the confirmation.
    shell.clients.askClientDelete();
    expect(deleteClient).not.toHaveBeenCalled();
    await shell.clients.confirmClientDelete();
    expect(shell.clients.clientDeleteFailure).toBe(refusal);
    expect(shell.clients.clientsData.map((client) => client.id)).toEqual(['c1']);
    expect(shell.route).toBe(Route.clientDetails);
  });

  test('a confirmed removal takes the client off the list and closes the card', async () => {
    const deleteClient = jest.fn().mockResolvedValue(ApiResult.success(undefined));
    const { shell } = await cardOf({
      deleteClient,
      clientOrders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    });
    shell.clients.askClientDelete();
    await shell.clients.confirmClientDelete();
    expect(deleteClient).toHaveBeenCalledWith({ id: 'c1', organizationId: expect.any(String) });
    expect(shell.clients.clientsData).toEqual([]);
    // Only leaving the card is required here; the route it leads to is left open.
    expect(shell.route).not.toBe(Route.clientDetails);
  });
});
