/*
 * Runs `UserDraftStore` over an in-memory store to check its round trips, its clearing at sign-out
 * and its answer to damaged text.
 */
import { MemoryKeyValueStore } from './key_value_store';
import { UserDraftStore } from './user_draft_store';

test('drafts are kept per user and name, and signing out clears every one of them', async () => {
  const store = new MemoryKeyValueStore();
  const drafts = new UserDraftStore(store);
  // Neither write is awaited: they queue in call order and `read` waits for the queue, so step 3
  // is what comes back.
  void drafts.write('u-1', 'quick_order', { step: 2 });
  void drafts.write('u-1', 'quick_order', { step: 3 });
  // The slash is not allowed in entry names, so this draft is kept as `draft_orders_search_u_2`;
  // `u-2` keeps its hyphen and finds nothing.
  void drafts.write('u/2', 'orders_search', 'Козлов');
  expect(await drafts.read('u-1', 'quick_order')).toEqual({ step: 3 });
  expect(await drafts.read('u/2', 'orders_search')).toBe('Козлов');
  expect(await drafts.read('u-2', 'orders_search')).toBeNull();

  await drafts.remove('u-1', 'quick_order');
  expect(await drafts.read('u-1', 'quick_order')).toBeNull();
  await drafts.clearAll();
  expect(store.snapshot()).toEqual({});
});

test('a draft that no longer parses reads as none', async () => {
  const drafts = new UserDraftStore(new MemoryKeyValueStore({ draft_quick_order_u1: '{broken' }));
  expect(await drafts.read('u1', 'quick_order')).toBeNull();
});
