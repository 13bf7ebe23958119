/*
 * Tests that a quick order in progress is stored per user and restored by a newly started shell,
 * using an in-memory device in place of real storage. A typical test starts a shell, fills in the
 * wizard, disposes of the shell and starts another on the same device. Timers are faked, so the
 * tests move the clock and drain promises by hand, and they run the after-frame work explicitly.
 */
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, masterSession } from '../shell/shell_test_fixtures';
import { QUICK_ORDER_DRAFT, QuickOrderStep } from './quick_order_state';

// The quick order in progress is kept for its user and comes back after a reload or a restart.

function device() {
  // Created once per device and not per shell, so its contents outlive a disposed shell as storage
  // would.
  const kept = new Map<string, unknown>();
  const key = (user: string, name: string) => `${user}/${name}`;
  const repository = fakeRepository({
    services: jest.fn().mockResolvedValue(ApiResult.success({ services: [] })),
    clients: jest.fn().mockResolvedValue(ApiResult.success({ clients: [] })),
    vehicles: jest.fn().mockResolvedValue(ApiResult.success({ vehicles: [] })),
    ownerOverview: jest.fn().mockResolvedValue(ApiResult.success({})),
    readDraft: jest.fn(async (user: string, name: string) => kept.get(key(user, name)) ?? null),
    writeDraft: jest.fn(async (user: string, name: string, value: unknown) => {
      // The JSON round trip stores a copy that later edits cannot reach, and keeps only what JSON
      // can carry. A Map or Date placed directly in the draft would not come back as one.
      kept.set(key(user, name), JSON.parse(JSON.stringify(value)));
    }),
    removeDraft: jest.fn(async (user: string, name: string) => {
      kept.delete(key(user, name));
    }),
  });
  /** The app started afresh on a path (null: a phone's restart), after its first frame. */
  const start = async (path: string | null) => {
    // Goes through the startup in two rounds, so that after-frame work queued while the first
    // round's promises settle is run as well.
    const shell = new HtmlPrototypeMobileShellState(masterSession, repository, path);
    shell.start();
    shell.flushAfterFrame();
    await settle();
    shell.flushAfterFrame();
    await settle();
    return shell;
  };
  return { kept, repository, start };
}

async function settle() {
  // Waits in microtasks only, because a wait built on setTimeout would hang under the fake timers.
  // Five turns bound the length of the promise chain that can finish in one call.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

/**
 * Leaves the wizard on the services step with four units of s1. Text is set straight on the
 * controllers, so the fields' change actions do not run here.
 */
async function typeAQuickOrder(shell: HtmlPrototypeMobileShellState) {
  const q = shell.quickOrder;
  shell.setState(() => (q.clientPickerMode = false));
  q.clientNameController.text = 'Пётр Иванов';
  q.clientPhoneController.text = '+7 (916) 555-44-33';
  q.handleQuickOrderNext();
  shell.setState(() => (q.vehiclePickerMode = false));
  q.vehicleModelController.text = 'Lada Vesta';
  q.vehiclePlateController.text = 'В123ОР77';
  q.tireSizeController.text = '185/65 R15';
  shell.setState(() => {
    q.step = QuickOrderStep.services;
    q.serviceQuantities.set('s1', 4);
  });
  q.commentController.text = 'Стучит слева';
  // Moves the fake clock so that a delayed draft write can run; the settle after it lets the write
  // finish.
  jest.advanceTimersByTime(1000);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a reload on the wizard puts back the step, the choices and every field typed', async () => {
  const { kept, start } = device();
  const first = await start('/quick-order');
  expect(first.route).toBe(Route.quickOrder);
  await typeAQuickOrder(first);
  // Taken before the shell is disposed, and compared both with the stored copy and with the
  // restored draft.
  const typed = first.quickOrder.quickOrderDraft();
  expect(kept.get(`u1/${QUICK_ORDER_DRAFT}`)).toEqual(typed);
  first.dispose();

  const again = await start('/quick-order');
  expect(again.route).toBe(Route.quickOrder);
  expect(again.quickOrder.quickOrderDraft()).toEqual(typed);
  expect(again.quickOrder.step).toBe(QuickOrderStep.services);
  expect(again.quickOrder.commentController.text).toBe('Стучит слева');
  // Compared by value, since each shell holds its own moment.
  expect(again.quickOrder.startMoment).toEqual(first.quickOrder.startMoment);
});

test('a phone restarted on the overview opens the quick order left in progress', async () => {
  const { start } = device();
  const first = await start('/quick-order');
  await typeAQuickOrder(first);
  first.dispose();

  // Null gives no path to open, so the wizard can be reached only through the stored draft. The
  // extra settle and flush allow for the route change that follows the restore.
  const again = await start(null);
  await settle();
  again.flushAfterFrame();
  await settle();
  expect(again.route).toBe(Route.quickOrder);
  expect(again.quickOrder.vehiclePlateController.text).toBe('В123ОР77');
});

test('leaving the wizard gives the quick order up: it is not kept any more', async () => {
  const { kept, start } = device();
  const first = await start('/quick-order');
  await typeAQuickOrder(first);
  // Puts the wizard on its first step with the list showing, where a single system back leaves it
  // for the overview.
  first.setState(() => (first.quickOrder.step = QuickOrderStep.client));
  first.quickOrder.clientPickerMode = true;
  first.handleSystemBack();
  await settle();
  expect(first.route).toBe(Route.ownerOverview);
  // The entry must be removed, not overwritten with a blank draft.
  expect(kept.size).toBe(0);

  first.goTo(Route.quickOrder);
  first.flushAfterFrame();
  await settle();
  expect(first.quickOrder.clientNameController.text).not.toBe('Пётр Иванов');
});

test('what the user starts typing before the kept draft is read is not overwritten by it', async () => {
  const { kept, repository, start } = device();
  const first = await start('/quick-order');
  await typeAQuickOrder(first);
  first.dispose();
  expect(kept.size).toBe(1);

  // Does not use the start helper, which would settle and let the draft be read before the name is
  // typed.
  const again = new HtmlPrototypeMobileShellState(masterSession, repository, '/quick-order');
  again.start();
  again.flushAfterFrame();
  again.flushAfterFrame();
  again.quickOrder.clientNameController.text = 'Новый';
  await settle();
  // The stored draft was on the services step, so staying on the client step shows that it was
  // dropped as a whole and not merged around the typed name.
  expect(again.quickOrder.step).toBe(QuickOrderStep.client);
  expect(again.quickOrder.clientNameController.text).toBe('Новый');
});
