/*
 * Checks the runners that carry a request from start to outcome: `runLoader` for data a domain
 * holds, `runAction` for turning a raise into a failed result, and `runBusyAction` for actions
 * guarded by a busy flag. A fake host counts state changes and collects session resets, while
 * scripted requests decide when and how a reply arrives. The tests then compare the slot or flag,
 * the stored data and the number of changes. That number matters because it shows that ignored or
 * dropped runs do not cause a redraw.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { DomainLoadSlot, type LoaderHost, runAction, runBusyAction, runLoader } from './loader';
import { FoundationDataState } from './operational_state';

/** A host that counts its state changes and records session resets. */
function fakeHost(): LoaderHost & {
  /**
   * Set to false by tests to play a shell that goes away during a request.
   */
  mounted: boolean;
  changes: number;
  /**
   * The failures the session was ended with, in order; empty when it was kept.
   */
  resets: (ApiFailure | null | undefined)[];
} {
  return {
    mounted: true,
    changes: 0,
    resets: [],
    // The change is applied at once and counted on `this`, not on a captured variable, so a copy
    // made by spreading the host keeps its own count.
    setState(fn) {
      fn();
      this.changes += 1;
    },
    resetSessionAfterUnauthorized(failure) {
      this.resets.push(failure);
    },
  };
}

/** A list domain: the held list and a loader over a scripted request. */
function listDomain(request: () => Promise<ApiResult<{ items: string[] }>>) {
  // The mapping to upper case shows that `map` ran before `store`, and the initial 'old' shows
  // whether the held list was replaced.
  const slot = new DomainLoadSlot({ withState: true });
  const domain = { slot, items: ['old'] as string[], organizationId: 'o1' as string | null };
  const load = (host: LoaderHost) =>
    runLoader(host, {
      slot,
      context: () => (domain.organizationId == null ? null : { organizationId: domain.organizationId }),
      request,
      map: (payload) => payload.items.map((item) => item.toUpperCase()),
      store: (items) => {
        domain.items = items;
        // The returned boolean tells whether there is anything to show: with ['a', 'b'] the slot
        // ends in `data`, with [] in `empty`.
        return items.length > 0;
      },
    });
  return { domain, load };
}

const serverFailure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom', requestId: 'r1' });

describe('runLoader', () => {
  test.each([
    [['a', 'b'], ['A', 'B'], FoundationDataState.data],
    [[], [], FoundationDataState.empty],
  ])('a success with %p stores the mapped list and its state', async (items, held, state) => {
    const host = fakeHost();
    const { domain, load } = listDomain(async () => ApiResult.success({ items }));
    const running = load(host);
    // Checked before any await, so the flag and the loading state must be set synchronously at the
    // start.
    expect(domain.slot).toMatchObject({ busy: true, state: FoundationDataState.loading });
    await running;
    expect(domain.items).toEqual(held);
    expect(domain.slot).toMatchObject({ busy: false, failure: null, state });
    // One change for the start and one for the outcome.
    expect(host.changes).toBe(2);
  });

  test('a second start while the load runs is ignored, without a state change', async () => {
    const host = fakeHost();
    let answer: (result: ApiResult<{ items: string[] }>) => void = () => {};
    const request = () => new Promise<ApiResult<{ items: string[] }>>((resolve) => (answer = resolve));
    const { domain, load } = listDomain(request);
    const first = load(host);
    // The first request is still unanswered here, so this await ends only because the second start
    // returns without waiting for it.
    await load(host);
    expect(host.changes).toBe(1);
    answer(ApiResult.success({ items: ['x'] }));
    await first;
    expect(domain.items).toEqual(['X']);
  });

  // The host's `sessionGeneration` marks which session a run belongs to. The first run starts
  // under 1 and its reply comes under 2, so it may neither store its list nor clear a flag that
  // now belongs to the second run.
  test('a reply that arrives after the session changed is dropped; only the latest run releases the flag', async () => {
    const host = { ...fakeHost(), sessionGeneration: 1 };
    const answers: ((result: ApiResult<{ items: string[] }>) => void)[] = [];
    const request = () => new Promise<ApiResult<{ items: string[] }>>((resolve) => answers.push(resolve));
    const { domain, load } = listDomain(request);

    const stale = load(host);
    // Another account signs in: the reset released the flag and the new session loads again.
    host.sessionGeneration = 2;
    // The fake host resets no slots, so the test releases the flag by hand; otherwise the second
    // load would be ignored as a repeated start.
    domain.slot.busy = false;
    const fresh = load(host);
    // Replies are kept in the order of the requests: index 0 is the stale run's, index 1 the fresh
    // one's. They are used with no await in between, so each load has to send its request
    // synchronously.
    answers[0](ApiResult.success({ items: ['theirs'] }));
    await stale;
    expect(domain.items).toEqual(['old']);
    expect(domain.slot.busy).toBe(true);

    answers[1](ApiResult.success({ items: ['mine'] }));
    await fresh;
    expect(domain.items).toEqual(['MINE']);
    expect(domain.slot.busy).toBe(false);
  });

  // A null context stops the load before it starts: no change is counted, the flag is not raised
  // and the state keeps its initial `empty`.
  test('a missing workspace id changes nothing', async () => {
    const host = fakeHost();
    const { domain, load } = listDomain(async () => ApiResult.success({ items: ['x'] }));
    domain.organizationId = null;
    await load(host);
    expect(host.changes).toBe(0);
    expect(domain.slot.state).toBe(FoundationDataState.empty);
  });

  test('a failure keeps the data held before and stores the failure', async () => {
    const host = fakeHost();
    const { domain, load } = listDomain(async () => ApiResult.failed(serverFailure));
    await load(host);
    // The old list stays available next to the error state.
    expect(domain.items).toEqual(['old']);
    expect(domain.slot).toMatchObject({
      busy: false,
      failure: serverFailure,
      state: FoundationDataState.error,
    });
    expect(host.resets).toEqual([]);
  });

  test('an expired session ends the session instead of storing the failure', async () => {
    const host = fakeHost();
    const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'gone', statusCode: 401 });
    const { domain, load } = listDomain(async () => ApiResult.failed(expired));
    await load(host);
    // The failure goes to the host, which ends the session. The slot is still released but holds
    // no failure.
    expect(host.resets).toEqual([expired]);
    expect(domain.slot.failure).toBeNull();
    expect(domain.slot.busy).toBe(false);
  });

  // One case raises an Error and the other a bare string, and both must end in the same fixed
  // message instead of the raised text.
  test.each([
    ['a reply that breaks a wire field', new TypeError('"id" must be a string')],
    ['anything else raised', 'odd'],
  ])('%s becomes an INVALID_RESPONSE failure', async (_name, raised) => {
    const host = fakeHost();
    const { domain, load } = listDomain(() => Promise.reject(raised));
    await load(host);
    expect(domain.slot.busy).toBe(false);
    expect(domain.slot.state).toBe(FoundationDataState.error);
    expect(domain.slot.failure).toMatchObject({
      code: 'INVALID_RESPONSE',
      message: 'Некорректный ответ сервера.',
    });
  });

  test('a shell gone during the request is left untouched', async () => {
    const host = fakeHost();
    const { domain, load } = listDomain(async () => {
      host.mounted = false;
      return ApiResult.success({ items: ['x'] });
    });
    await load(host);
    // The single change is the start; after the reply the host is no longer touched.
    expect(host.changes).toBe(1);
    expect(domain.items).toEqual(['old']);
  });

  test('a domain without a load state keeps none', async () => {
    const host = fakeHost();
    const slot = new DomainLoadSlot({ withState: false });
    await runLoader(host, {
      slot,
      // An empty object is still a context, so the load runs; only null stops it.
      context: () => ({}),
      request: async () => ApiResult.failed(serverFailure),
      map: () => null,
      store: () => true,
    });
    // `toEqual` skips undefined properties, so this holds only if `state` has no value at all,
    // even after a failure.
    expect(slot).toEqual({ busy: false, failure: serverFailure });
  });
});

describe('runAction', () => {
  test('passes results through and turns a raise into a failure', async () => {
    const ok = ApiResult.success(1);
    await expect(runAction(async () => ok)).resolves.toBe(ok);
    const raised = await runAction(() => Promise.reject(new Error('bad reply')));
    expect(raised.failure?.code).toBe('INVALID_RESPONSE');
    // A thrown `ApiFailure` is kept as the same object, with its own code; only other raises are
    // wrapped as INVALID_RESPONSE.
    const thrownFailure = await runAction(() => Promise.reject(serverFailure));
    expect(thrownFailure.failure).toBe(serverFailure);
  });
});

describe('runLoader with a recovery', () => {
  // The recovery's boolean decides what follows. On true the runner leaves the slot as it is and
  // `storeFailure` is not called; on false the failure is stored and `storeFailure` keeps the part
  // that arrived.
  test.each([
    ['a recovery that took over stores nothing more', true, null, []],
    ['a recovery that failed stores the failure and the part that arrived', false, serverFailure, ['part']],
  ])('%s', async (_name, recovered, failure, kept) => {
    const host = fakeHost();
    const slot = new DomainLoadSlot({ withState: false });
    const stored: string[] = [];
    const recover = jest.fn(async () => {
      // The recovery clears the flag itself before it loads again.
      slot.busy = false;
      return recovered;
    });
    await runLoader(host, {
      slot,
      context: () => ({ organizationId: 'o1' }),
      request: async () => ApiResult.failed(serverFailure),
      map: () => null,
      store: () => true,
      storeFailure: () => stored.push('part'),
      recover,
    });
    expect(recover).toHaveBeenCalledWith(serverFailure, { organizationId: 'o1' });
    expect(slot.failure).toBe(failure);
    expect(stored).toEqual(kept);
    // A recovery that took over leaves only the start's change, 1; a failed one adds the change
    // that stores the failure, giving 2.
    expect(host.changes).toBe(recovered ? 1 : 2);
  });

  // The expiry check comes before the recovery: even one that would succeed is not asked.
  test('an expired session ends the session without a recovery', async () => {
    const host = fakeHost();
    const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'gone', statusCode: 401 });
    const recover = jest.fn(async () => true);
    await runLoader(host, {
      slot: new DomainLoadSlot({ withState: false }),
      context: () => ({}),
      request: async () => ApiResult.failed(expired),
      map: () => null,
      store: () => true,
      recover,
    });
    expect(recover).not.toHaveBeenCalled();
    expect(host.resets).toEqual([expired]);
  });
});

describe('the action runner', () => {
  const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Invalid access token', statusCode: 401 });
  const refused = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Неверная цена', statusCode: 400 });

  // Builds one action whose reply is held back until `answer` is called, so a test can look at the
  // flag while it runs. `outcome` records the callbacks in the order they fire.
  function action(
    reply: ApiResult<string>,
    options: { endsSessionOnExpiry?: boolean; holdOnSuccess?: boolean } = {},
  ) {
    const flag = { busy: false };
    const outcome: string[] = [];
    let answer: (result: ApiResult<string>) => void = () => {};
    const operation = jest.fn(() => new Promise<ApiResult<string>>((resolve) => (answer = resolve)));
    const run = (host: LoaderHost) =>
      runBusyAction(host, {
        flag,
        start: () => outcome.push('start'),
        operation,
        succeeded: (data) => outcome.push(`ok ${data}`),
        failed: (failure) => outcome.push(`failed ${failure.code}`),
        ...options,
      });
    // The arrow looks `answer` up when called, since the real resolver replaces the empty one only
    // once the operation has started.
    return { flag, outcome, operation, run, answer: () => answer(reply) };
  }

  // The columns after the name are the reply, the extra options, the expected callbacks, the flag
  // afterwards and the number of session resets. An expired session goes to `failed` like any
  // refusal unless `endsSessionOnExpiry` is set; then the host is reset and `failed` is not
  // called.
  test.each<
    [
      string,
      ApiResult<string>,
      { endsSessionOnExpiry?: boolean; holdOnSuccess?: boolean },
      string[],
      boolean,
      number,
    ]
  >([
    ['a success', ApiResult.success('x'), {}, ['start', 'ok x'], false, 0],
    [
      'a success whose next step holds the flag',
      ApiResult.success('x'),
      { holdOnSuccess: true },
      ['start', 'ok x'],
      true,
      0,
    ],
    ['a refusal', ApiResult.failed(refused), {}, ['start', 'failed VALIDATION_ERROR'], false, 0],
    [
      'an expired session, shown on the screen',
      ApiResult.failed(expired),
      {},
      ['start', 'failed UNAUTHORIZED'],
      false,
      0,
    ],
    [
      'an expired session that ends it',
      ApiResult.failed(expired),
      { endsSessionOnExpiry: true },
      ['start'],
      false,
      1,
    ],
  ])('%s', async (_name, reply, options, expected, busyAfter, resets) => {
    const host = fakeHost();
    const { flag, outcome, operation, run, answer } = action(reply, options);
    const first = run(host);
    expect(flag.busy).toBe(true);
    // A second run while the flag is up gives null and does not call the operation again.
    expect(await run(host)).toBeNull();
    answer();
    // The caller receives the very same result object, also for a failure that ended the session.
    expect(await first).toBe(reply);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual(expected);
    expect(flag.busy).toBe(busyAfter);
    expect(host.resets).toHaveLength(resets);
    // Every outcome takes two changes, the start and the finish, even when `holdOnSuccess` leaves
    // the flag up.
    expect(host.changes).toBe(2);
  });

  // The flag may be an object that outlives the shell, so it is cleared directly, without
  // `setState`: the count stays at 1 from the start, no outcome callback fires and the caller gets
  // null.
  test('a shell gone meanwhile only has its flag turned off, silently', async () => {
    const host = fakeHost();
    const { flag, outcome, run, answer } = action(ApiResult.success('x'));
    const running = run(host);
    host.mounted = false;
    answer();
    expect(await running).toBeNull();
    expect(flag.busy).toBe(false);
    expect(outcome).toEqual(['start']);
    expect(host.changes).toBe(1);
  });
});
