/*
 * Runs the token store over an in-memory key-value store and checks both what is read back and the
 * raw entries left behind. Each case builds its own store, seeded through the constructor where
 * earlier state matters, so the cases share nothing.
 */
import { MemoryKeyValueStore } from './key_value_store';
import { SecureSessionTokenStore } from './session_token_store';

describe('SecureSessionTokenStore', () => {
  test('saves and reads the pair under the two entries', async () => {
    const store = new MemoryKeyValueStore();
    const tokens = new SecureSessionTokenStore(store);
    await tokens.save({ accessToken: 'a1', refreshToken: 'r1' });
    expect(store.snapshot()).toEqual({ auth_access_token: 'a1', auth_refresh_token: 'r1' });
    expect(await tokens.read()).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
  });

  // Both values are falsy, so save takes its delete branch and 'r-old' cannot outlive the access
  // token it came with.
  test.each([undefined, ''])('saving refresh token %p removes the stored one', async (refreshToken) => {
    const store = new MemoryKeyValueStore({ auth_access_token: 'old', auth_refresh_token: 'r-old' });
    const tokens = new SecureSessionTokenStore(store);
    await tokens.save({ accessToken: 'a2', refreshToken });
    expect(store.snapshot()).toEqual({ auth_access_token: 'a2' });
    expect(await tokens.read()).toEqual({ accessToken: 'a2' });
  });

  // An empty access token counts as absent, and read returns before asking for the refresh token,
  // so 'r1' alone makes no session.
  test.each<Record<string, string>>([{}, { auth_access_token: '', auth_refresh_token: 'r1' }])(
    '%o reads as no session',
    async (entries) => {
      expect(await new SecureSessionTokenStore(new MemoryKeyValueStore(entries)).read()).toBeUndefined();
    },
  );

  test('after clear nothing is read', async () => {
    // The unrelated entry shows that clear deletes its two keys by name and does not empty the
    // store.
    const store = new MemoryKeyValueStore({ auth_access_token: 'a', auth_refresh_token: 'r', other: 'kept' });
    const tokens = new SecureSessionTokenStore(store);
    await tokens.clear();
    expect(await tokens.read()).toBeUndefined();
    expect(store.snapshot()).toEqual({ other: 'kept' });
  });
});
