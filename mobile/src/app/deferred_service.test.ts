import { deferredService } from './deferred_service';

class Counter {
  count = 0;
  async add(step: number): Promise<number> {
    this.count += step;
    return this.count;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

test('the service loads on the first call, once, and every call reaches it with its arguments and its this', async () => {
  const counter = new Counter();
  const load = jest.fn(async () => counter);
  const { service } = deferredService<Pick<Counter, 'add' | 'fail'>>(load);
  expect(load).not.toHaveBeenCalled();
  // Both calls wait on the same load and then run in order on the one counter: 0 + 2 gives 2, then
  // 2 + 3 gives 5.
  expect(await Promise.all([service.add(2), service.add(3)])).toEqual([2, 5]);
  await expect(service.fail()).rejects.toThrow('refused');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a load that fails rejects the calls waiting for it, and the next call loads again', async () => {
  const load = jest
    .fn<Promise<Pick<Counter, 'add' | 'fail'>>, []>()
    .mockRejectedValueOnce(new Error('no connection'))
    .mockResolvedValue(new Counter());
  const deferred = deferredService(load);
  await expect(deferred.preload()).rejects.toThrow('no connection');
  expect(await deferred.service.add(1)).toBe(1);
  expect(load).toHaveBeenCalledTimes(2);
});

test('the stand-in is no promise, so it can be handed on and awaited as it is', async () => {
  const { service } = deferredService(async () => new Counter() as Pick<Counter, 'add' | 'fail'>);
  expect(await Promise.resolve(service)).toBe(service);
});
