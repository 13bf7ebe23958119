import { createBroadcast } from './session_broadcast.web';

// Where a browser has no BroadcastChannel, the word travels through a storage entry: the other
// tabs hear its change as a storage event, and nothing but the news is written.

test('without BroadcastChannel a post writes the signal entry and a storage event of it is heard', () => {
  const written: [string, string][] = [];
  const listeners = new Set<(event: StorageEvent) => void>();
  const broadcast = createBroadcast({
    storage: { setItem: (key, value) => written.push([key, value]) },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  });
  const heard = jest.fn();
  const stop = broadcast.listen(heard);

  broadcast.post();
  expect(written).toHaveLength(1);
  expect(written[0][0]).toBe('voltrana-session-signal');
  expect(written[0][1]).not.toMatch(/token/i);

  for (const listener of listeners) {
    listener({ key: 'voltrana-secure-store-entries' } as StorageEvent);
    listener({ key: 'voltrana-session-signal' } as StorageEvent);
  }
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
  expect(listeners.size).toBe(0);
});
