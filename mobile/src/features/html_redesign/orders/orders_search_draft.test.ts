/*
 * Runs the orders search through a started shell on fake timers, with a fake repository in place
 * of kept storage. The first test follows one text through write, restore by a second shell and
 * removal; the second holds a write open to see how typing meanwhile is merged.
 */
import { ApiResult } from '../../../core/network/api_result';
import { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, ownerSession } from '../shell/shell_test_fixtures';
import { ORDERS_SEARCH_DRAFT } from './orders_state';

async function settle() {
  // Timers due within 10 ms fire first, then five microtask turns let the promise chains they
  // began move on. Fake timers must already be installed.
  jest.advanceTimersByTime(10);
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

test('the orders search is kept for its user and comes back on the next start; emptied, it goes', async () => {
  jest.useFakeTimers();
  // Outlives both shells, so the second start can read what the first one wrote.
  const kept = new Map<string, unknown>();
  const empty = () => jest.fn().mockResolvedValue(ApiResult.success({ orders: [] }));
  const repository = fakeRepository({
    orders: empty(),
    ownerOverview: empty(),
    readDraft: jest.fn(async (user: string, name: string) => kept.get(`${user}/${name}`) ?? null),
    writeDraft: jest.fn(async (user: string, name: string, value: unknown) => {
      kept.set(`${user}/${name}`, value);
    }),
    removeDraft: jest.fn(async (user: string, name: string) => {
      kept.delete(`${user}/${name}`);
    }),
  });
  const start = async () => {
    const shell = new HtmlPrototypeMobileShellState(ownerSession, repository, '/orders');
    shell.start();
    shell.flushAfterFrame();
    await settle();
    return shell;
  };

  const first = await start();
  first.orders.setOrdersSearch('Козлов');
  await settle();
  expect(kept.get(`u1/${ORDERS_SEARCH_DRAFT}`)).toBe('Козлов');
  first.dispose();

  const again = await start();
  expect([again.orders.searchText, again.orders.searchField.text]).toEqual(['Козлов', 'Козлов']);
  // A blank text takes the removeDraft path, so no empty entry stays behind.
  again.orders.setOrdersSearch('');
  await settle();
  expect(kept.size).toBe(0);
  jest.useRealTimers();
});

test('keys typed while the search is being kept are kept by one more write, of the latest text', async () => {
  jest.useFakeTimers();
  const written: unknown[] = [];
  let finishWrite: () => void = () => {};
  const repository = fakeRepository({
    orders: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    ownerOverview: jest.fn().mockResolvedValue(ApiResult.success({ orders: [] })),
    readDraft: jest.fn(async () => null),
    writeDraft: jest.fn(async (_user: string, _name: string, value: unknown) => {
      written.push(value);
      // Each write replaces finishWrite with its own resolver, so a call ends only the latest
      // write.
      await new Promise<void>((resolve) => (finishWrite = resolve));
    }),
  });
  const shell = new HtmlPrototypeMobileShellState(ownerSession, repository, '/orders');
  shell.start();
  shell.flushAfterFrame();
  await settle();

  shell.orders.setOrdersSearch('К');
  await settle();
  for (const text of ['Ко', 'Коз', 'Козл']) shell.orders.setOrdersSearch(text);
  await settle();
  expect(written).toEqual(['К']);
  finishWrite();
  // The first settle ends the held write and schedules the next; the second lets that one run.
  await settle();
  await settle();
  expect(written).toEqual(['К', 'Козл']);
  finishWrite();
  await settle();
  expect(written).toEqual(['К', 'Козл']);
  shell.dispose();
  jest.useRealTimers();
});
