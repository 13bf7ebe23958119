import type { FastifyInstance } from 'fastify';

import { hmacHex, sha256Hex } from '../src/domain/crypto';
import { runHousekeeping } from '../src/domain/housekeeping';
import { russianPhone } from '../src/domain/phones';
import { bearer, createTestApp, signIn, type TestApp } from './fixture';

/**
 * Already in the form russianPhone returns, so it can be compared directly with the phone of a
 * sent message or of a user.
 */
const phone = '+79161234567';

/**
 * An object payload goes out as JSON, and inject sets the content type for it; without a payload
 * neither is sent. The reply comes back whatever its status, so each test has to check statusCode
 * itself.
 */
function post(app: FastifyInstance, url: string, payload?: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers });
}

/**
 * Works as a probe for an access token: 200 means it is accepted, 401 that it is unknown, expired
 * or revoked.
 */
function me(app: FastifyInstance, token: string) {
  return app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });
}

describe('phone numbers', () => {
  // Spaces, brackets and hyphens are dropped, and ten digits must remain after the country prefix.
  // '8 916 123 45 67' has eleven digits, so its leading 8 becomes +7, while '+89161234567' is
  // refused because after a plus only 7 will do. Letters, a second plus and one digit too few or
  // too many give undefined rather than an exception.
  test.each([
    ['+79161234567', '+79161234567'],
    ['89161234567', '+79161234567'],
    ['79161234567', '+79161234567'],
    [' +7 (916) 123-45-67 ', '+79161234567'],
    ['8 916 123 45 67', '+79161234567'],
    ['9161234567', '+79161234567'],
    ['+89161234567', undefined],
    ['+7916123456', undefined],
    ['+791612345678', undefined],
    ['+7 916 abc 45 67', undefined],
    ['+7916+1234567', undefined],
    ['', undefined],
  ])('%j → %j', (raw, expected) => {
    expect(russianPhone(raw)).toBe(expected);
  });
});

describe('sign-in', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.app.close();
  });

  // Expects a 200, so it can be called only where a new code is allowed. It takes the last message
  // because a test may have sent several.
  async function startCode(target = phone): Promise<string> {
    const response = await post(t.app, 'auth/start', { phone: target, channel: 'SMS' });
    expect(response.statusCode).toBe(200);
    return t.sms.messages.at(-1)!.code;
  }

  test('the sent code signs in once, creating the user', async () => {
    // Typed with a leading 8 and punctuation here but verified below as +7..., so both routes have
    // to reduce the number to the same key.
    const response = await post(t.app, 'auth/start', { phone: '8 (916) 123-45-67', channel: 'SMS' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ verification_required: true, channel: 'SMS' });
    expect(response.json()).not.toHaveProperty('dev_code');
    const sent = t.sms.messages.at(-1)!;
    expect(sent.phone).toBe(phone);
    expect(sent.code).toMatch(/^\d{4}$/);
    expect(sent.text).toContain(sent.code);

    const verify = await post(t.app, 'auth/verify', { phone, code: sent.code });
    expect(verify.statusCode).toBe(200);
    const body = verify.json();
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({ phone, name: null });
    // Exact equality holds because the test clock stands still unless a test advances it.
    expect(body.user.phone_verified_at).toBe(t.clock.now().toISOString());
    expect((await me(t.app, body.access_token)).statusCode).toBe(200);

    // Replays the same code with no time passed, so expiry cannot be the cause of the refusal.
    const again = await post(t.app, 'auth/verify', { phone, code: sent.code });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.message).toMatch(/уже использован/);
  });

  test('a second sign-in of the same phone finds the same user', async () => {
    const first = await signIn(t.app, phone);
    // One second more than the 30-second pause between codes; without it the second sign-in would
    // be refused with 429.
    t.clock.advanceSeconds(31);
    const second = await signIn(t.app, phone);
    expect(second.userId).toBe(first.userId);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  test('the code is stored hashed, never in clear', async () => {
    const code = await startCode();
    const rows = await t.ctx.db.selectFrom('auth_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The quotes matter: four digits can turn up by chance inside a hash or a timestamp, but with
    // quotes only a whole string value equal to the code matches.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });

  test('a copy of the database alone does not reveal a code', async () => {
    const code = await startCode();
    const [row] = await t.ctx.db.selectFrom('auth_codes').selectAll().execute();
    // Every possible code from '0000' to '9999'; the padding turns 7 into '0007'.
    const candidates = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    // Each guess uses only values found in the stored row. If one of them reproduced code_hash,
    // trying 10,000 candidates would be enough to find the code from the row, so the hash has to
    // depend on something kept elsewhere.
    const guesses = [
      (candidate: string) => hmacHex(row.code_salt, candidate),
      (candidate: string) => sha256Hex(candidate),
      (candidate: string) => sha256Hex(`${row.code_salt}${candidate}`),
      (candidate: string) => hmacHex(row.code_salt, `${row.code_salt}:${row.phone}:${candidate}`),
    ];
    for (const guess of guesses) {
      expect(candidates.filter((candidate) => guess(candidate) === row.code_hash)).toEqual([]);
    }
    // Shows that the row examined belonged to a working code, so the empty results above do not
    // come from a broken record.
    expect((await post(t.app, 'auth/verify', { phone, code })).statusCode).toBe(200);
  });

  test('a wrong code answers "Неверный код" and attempts run out after five', async () => {
    const code = await startCode();
    // Picks a value that is sure to differ from the real code, which may itself be '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 1; i <= 5; i += 1) {
      const response = await post(t.app, 'auth/verify', { phone, code: wrong });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatchObject({ code: 'VALIDATION_ERROR' });
      expect(response.json().error.message).toContain('Неверный код');
    }
    // Sends the right code as the sixth try, so the refusal comes from the used-up attempts and
    // not from a mismatch.
    const exhausted = await post(t.app, 'auth/verify', { phone, code });
    expect(exhausted.statusCode).toBe(400);
    expect(exhausted.json().error.message).toMatch(/Превышено число попыток/);
  });

  test('a code expires after five minutes', async () => {
    const code = await startCode();
    // Exactly 300 seconds: a code is already dead at the moment its lifetime ends, not one tick
    // later.
    t.clock.advanceSeconds(5 * 60);
    const response = await post(t.app, 'auth/verify', { phone, code });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toMatch(/истёк/);
  });

  test('a new code is refused within 30 seconds and replaces the old one after', async () => {
    const first = await startCode();
    // At 29 seconds one second of the pause is left, which is the wait the message has to name.
    t.clock.advanceSeconds(29);
    const early = await post(t.app, 'auth/start', { phone, channel: 'SMS' });
    expect(early.statusCode).toBe(429);
    expect(early.json().error.code).toBe('RATE_LIMITED');
    expect(early.json().error.message).toMatch(/через 1 секунду/);

    // Now exactly 30 seconds after the first code, which is enough: the end of the pause is not
    // part of it.
    t.clock.advanceSeconds(1);
    const second = await startCode();
    // Two four-digit codes can come out equal, and then the first would rightly be accepted, so
    // the check is skipped.
    if (first !== second) {
      const old = await post(t.app, 'auth/verify', { phone, code: first });
      expect(old.json().error.message).toContain('Неверный код');
    }
    expect((await post(t.app, 'auth/verify', { phone, code: second })).statusCode).toBe(200);
  });

  test('codes asked for at once for one phone: one is sent, the others wait for the pause', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => post(t.app, 'auth/start', { phone, channel: 'SMS' })),
    );
    // Which of the eight requests wins is not fixed, so the statuses are sorted before comparing:
    // one 200 and seven 429. A pause check that is not atomic with storing the code would let
    // several through.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, ...Array(7).fill(429)]);
    expect(t.sms.messages).toHaveLength(1);
  });

  test('codes per phone are capped per hour', async () => {
    for (let i = 0; i < 5; i += 1) {
      await startCode();
      // Steps past the pause after each code, the fifth included, so the 429 below is due to the
      // hourly cap and not to the pause.
      t.clock.advanceSeconds(31);
    }
    const capped = await post(t.app, 'auth/start', { phone, channel: 'SMS' });
    expect(capped.statusCode).toBe(429);
    // Moves all five codes out of the one-hour window, which frees the number again.
    t.clock.advanceSeconds(3600);
    expect((await post(t.app, 'auth/start', { phone, channel: 'SMS' })).statusCode).toBe(200);
  });

  test('codes per phone are capped per day as well', async () => {
    // Two bursts of five with an hour after each: the hourly count is back to zero by the end, but
    // all ten codes still lie within 24 hours. The refusal must therefore come from the daily cap,
    // which the word in the message confirms.
    for (let hour = 0; hour < 2; hour += 1) {
      for (let i = 0; i < 5; i += 1) {
        await startCode();
        t.clock.advanceSeconds(31);
      }
      t.clock.advanceSeconds(3600);
    }
    const capped = await post(t.app, 'auth/start', { phone, channel: 'SMS' });
    expect(capped.statusCode).toBe(429);
    expect(capped.json().error).toMatchObject({
      code: 'RATE_LIMITED',
      message: expect.stringMatching(/сутки/),
    });
    t.clock.advanceSeconds(24 * 3600);
    expect((await post(t.app, 'auth/start', { phone, channel: 'SMS' })).statusCode).toBe(200);
  });

  test('fifteen wrong codes in a day lock the number, across codes', async () => {
    // Three codes, five wrong tries each.
    for (let round = 0; round < 3; round += 1) {
      const code = await startCode();
      const wrong = code === '0000' ? '1111' : '0000';
      // Five wrong tries use up one code, so more failures need a new one. Three rounds give 3 × 5
      // = 15, counted per phone and not per code.
      for (let i = 0; i < 5; i += 1) await post(t.app, 'auth/verify', { phone, code: wrong });
      t.clock.advanceSeconds(31);
    }
    // Only three codes were sent and the pause is over, so neither of those limits explains this
    // refusal; the count of failures does.
    const failures = await post(t.app, 'auth/start', { phone, channel: 'SMS' });
    expect(failures.statusCode).toBe(429);
    const locked = failures.json().error;
    expect(locked.code).toBe('RATE_LIMITED');
    // The client shows this as it stands: it is not read as one more wrong code.
    expect(locked.message).toMatch(/заблокирован/);
    // Lowercased first so that the phrase is caught with a capital letter too.
    expect(locked.message.toLowerCase()).not.toContain('неверный код');

    // Still locked hours later, even with the right code of a code sent before the lock.
    t.clock.advanceSeconds(5 * 3600);
    expect((await post(t.app, 'auth/start', { phone, channel: 'SMS' })).statusCode).toBe(429);
    // With the 5 hours above this makes 25, so all the failures have left the 24-hour window and
    // the lock ends by itself.
    t.clock.advanceSeconds(20 * 3600);
    const code = await startCode();
    expect((await post(t.app, 'auth/verify', { phone, code })).statusCode).toBe(200);
  });

  test('the code that reaches the cap is refused even when it is right', async () => {
    // A cap of two is below the five tries a code allows, so the lock is reached while the code
    // itself could still be tried.
    const local = await createTestApp({ authFailuresPerPhonePerDay: 2 });
    try {
      await post(local.app, 'auth/start', { phone, channel: 'SMS' });
      const code = local.sms.messages.at(-1)!.code;
      const wrong = code === '0000' ? '1111' : '0000';
      expect((await post(local.app, 'auth/verify', { phone, code: wrong })).statusCode).toBe(400);
      // The failure that reaches the cap is itself answered with 429: it is counted before the
      // answer is chosen.
      expect((await post(local.app, 'auth/verify', { phone, code: wrong })).statusCode).toBe(429);
      expect((await post(local.app, 'auth/verify', { phone, code })).statusCode).toBe(429);
      // Other numbers are not affected.
      await signIn(local.app, '+79160000042');
    } finally {
      // afterEach closes only the shared app, so an app made inside a test has to be closed here,
      // also when an expectation throws.
      await local.app.close();
    }
  });

  test('codes per client address are capped per hour', async () => {
    // Each request uses a different phone, which keeps the limits per phone out of play; injected
    // requests all come from the same address. They also show that channel may be left out.
    const local = await createTestApp({ authCodesPerAddressPerHour: 2 });
    try {
      for (const target of ['+79160000001', '+79160000002']) {
        expect((await post(local.app, 'auth/start', { phone: target })).statusCode).toBe(200);
      }
      const capped = await post(local.app, 'auth/start', { phone: '+79160000003' });
      expect(capped.statusCode).toBe(429);
      expect(capped.json().error.code).toBe('RATE_LIMITED');
    } finally {
      await local.app.close();
    }
  });

  test('auth requests per client address are limited per minute', async () => {
    // Refreshing with an unknown token sends no SMS and creates nothing, yet each such call
    // counts: three get 401, the fourth 429. Once 61 seconds have passed the answer is 401 again.
    const local = await createTestApp({ authRequestsPerAddressPerMinute: 3 });
    try {
      for (let i = 0; i < 3; i += 1) {
        expect((await post(local.app, 'auth/refresh', { refresh_token: 'x' })).statusCode).toBe(401);
      }
      const limited = await post(local.app, 'auth/refresh', { refresh_token: 'x' });
      expect(limited.statusCode).toBe(429);
      expect(limited.json().error.message).toMatch(/Слишком много запросов/);
      local.clock.advanceSeconds(61);
      expect((await post(local.app, 'auth/refresh', { refresh_token: 'x' })).statusCode).toBe(401);
    } finally {
      await local.app.close();
    }
  });

  test.each([
    [{ phone: '12345', channel: 'SMS' }, /\+7/],
    [{ channel: 'SMS' }, /phone/],
    [{ phone, channel: 'CALL' }, /SMS/],
  ])('auth/start refuses %j', async (payload, message) => {
    const response = await post(t.app, 'auth/start', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
    expect(response.json().error.message).toMatch(message);
    // Validation has to come before sending: a refused request must not cost a message.
    expect(t.sms.messages).toHaveLength(0);
  });

  // The last case is a number, refused for its type although its digits would fit.
  test.each([['12'], ['12345'], ['abcd'], [1234]])('auth/verify refuses the code %j', async (code) => {
    // With a code open, a badly formed value could be taken for a wrong guess; the last
    // expectation makes sure it is answered differently.
    await startCode();
    const response = await post(t.app, 'auth/verify', { phone, code });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).not.toContain('Неверный код');
  });

  test('verify without a requested code says so', async () => {
    // The code is well formed, so the request passes validation and fails only because nothing is
    // stored for this phone.
    const response = await post(t.app, 'auth/verify', { phone, code: '1234' });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toMatch(/не запрошен/);
  });

  test('dev_code is in the start reply only when enabled', async () => {
    const local = await createTestApp({ exposeDevCode: true });
    try {
      const response = await post(local.app, 'auth/start', { phone, channel: 'SMS' });
      expect(response.json().dev_code).toBe(local.sms.messages[0].code);
    } finally {
      await local.app.close();
    }
  });

  test('a failing SMS gateway is reported and leaves no usable code', async () => {
    // Replaces the sender in the context of an app that is already built, so the route has to read
    // ctx.sms when it sends and not keep an earlier reference.
    t.ctx.sms = { send: async () => Promise.reject(new Error('gateway down')) };
    const response = await post(t.app, 'auth/start', { phone, channel: 'SMS' });
    expect(response.statusCode).toBe(502);
    expect(response.json().error.message).toMatch(/SMS/);
    // Looks only for rows not yet consumed, so the service may either delete the failed code or
    // mark it as consumed.
    const open = await t.ctx.db
      .selectFrom('auth_codes')
      .where('consumed_at', 'is', null)
      .selectAll()
      .execute();
    expect(open).toHaveLength(0);
  });

  test('a send that failed counts against neither the pause nor the caps', async () => {
    const local = await createTestApp({ authCodesPerPhonePerHour: 1, authCodesPerAddressPerHour: 1 });
    try {
      const delivered = local.ctx.sms;
      local.ctx.sms = { send: async () => Promise.reject(new Error('gateway down')) };
      for (let i = 0; i < 2; i += 1) {
        expect((await post(local.app, 'auth/start', { phone })).statusCode).toBe(502);
      }
      local.ctx.sms = delivered;
      expect((await post(local.app, 'auth/start', { phone })).statusCode).toBe(200);
      local.clock.advanceSeconds(60);
      const capped = await post(local.app, 'auth/start', { phone });
      expect(capped.statusCode).toBe(429);
    } finally {
      await local.app.close();
    }
  });
});

describe('tokens', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.app.close();
  });

  test('refresh gives a new access token and no refresh token', async () => {
    const session = await signIn(t.app, phone);
    const response = await post(t.app, 'auth/refresh', { refresh_token: session.refreshToken });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).not.toHaveProperty('refresh_token');
    expect(body.user).toMatchObject({ id: session.userId, phone });
    expect(body.access_token).not.toBe(session.accessToken);
    expect((await me(t.app, body.access_token)).statusCode).toBe(200);
    // Refreshing adds an access token and does not revoke the earlier one, so requests already
    // under way with the old token still work.
    expect((await me(t.app, session.accessToken)).statusCode).toBe(200);
  });

  // Even a value of the wrong type, such as the number 42, gets 401 and not a validation error, so
  // a client has one answer to handle for an unusable refresh token.
  test.each([['unknown-token'], [''], [42]])('refresh with %j answers 401', async (token) => {
    const response = await post(t.app, 'auth/refresh', { refresh_token: token });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('UNAUTHORIZED');
  });

  test('an access token expires after its lifetime', async () => {
    const session = await signIn(t.app, phone);
    // Pins the boundary: accepted at 3599 seconds, refused at exactly 3600.
    t.clock.advanceSeconds(3599);
    expect((await me(t.app, session.accessToken)).statusCode).toBe(200);
    t.clock.advanceSeconds(1);
    const expired = await me(t.app, session.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error).toMatchObject({ code: 'UNAUTHORIZED' });
    expect(expired.json().error.message).toContain('invalid access token');

    // The refresh token outlives the access token, so the session goes on without a new code.
    const refreshed = await post(t.app, 'auth/refresh', { refresh_token: session.refreshToken });
    expect(refreshed.statusCode).toBe(200);
  });

  test('a refresh token expires after its lifetime', async () => {
    const session = await signIn(t.app, phone);
    // Exactly 30 days, the first moment at which the token no longer counts.
    t.clock.advanceSeconds(30 * 24 * 3600);
    expect((await post(t.app, 'auth/refresh', { refresh_token: session.refreshToken })).statusCode).toBe(401);
  });

  // The two tokens arrive separately, the refresh token in the body and the access token in the
  // header, and each must stop working.
  test('logout revokes the refresh token and the access token of the call', async () => {
    const session = await signIn(t.app, phone);
    const response = await post(
      t.app,
      'auth/logout',
      { refresh_token: session.refreshToken },
      bearer(session.accessToken),
    );
    expect(response.statusCode).toBe(204);
    expect((await me(t.app, session.accessToken)).json().error.message).toContain('invalid access token');
    expect((await post(t.app, 'auth/refresh', { refresh_token: session.refreshToken })).statusCode).toBe(401);
  });

  test('logout leaves other devices signed in', async () => {
    const phoneA = await signIn(t.app, phone);
    t.clock.advanceSeconds(31);
    const phoneB = await signIn(t.app, phone);
    await post(t.app, 'auth/logout', { refresh_token: phoneA.refreshToken }, bearer(phoneA.accessToken));
    // Both sessions belong to one user, so logout has to revoke by token; revoking by user would
    // fail here.
    expect((await me(t.app, phoneB.accessToken)).statusCode).toBe(200);
  });

  test('logout without a body (only the JSON header) revokes the access token of the call', async () => {
    const session = await signIn(t.app, phone);
    // Calls inject directly because post sends no content type without a payload. Fastify's
    // default JSON parser answers 400 to an empty body under a JSON content type, so this request
    // needs handling of its own.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...bearer(session.accessToken), 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(204);
    expect((await me(t.app, session.accessToken)).statusCode).toBe(401);
  });

  // Signing out twice, or after expiry, must not leave a client with an error, so unknown tokens
  // are ignored.
  test('logout with dead tokens still succeeds', async () => {
    const response = await post(t.app, 'auth/logout', { refresh_token: 'gone' }, bearer('gone-too'));
    expect(response.statusCode).toBe(204);
  });

  test.each([
    ['no header', {}],
    ['an unknown token', bearer('nope')],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('a request with %s answers 401 "invalid access token"', async (_label, headers) => {
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/me', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toContain('invalid access token');
  });

  test('tokens are stored as hashes only', async () => {
    const session = await signIn(t.app, phone);
    const stored = JSON.stringify([
      await t.ctx.db.selectFrom('access_tokens').selectAll().execute(),
      await t.ctx.db.selectFrom('refresh_tokens').selectAll().execute(),
    ]);
    // No quotes are needed here, unlike for the four-digit code: 43 random characters will not
    // turn up by chance.
    expect(stored).not.toContain(session.accessToken);
    expect(stored).not.toContain(session.refreshToken);
  });
});

describe('housekeeping', () => {
  test('drops codes and tokens that can no longer be used and keeps live ones', async () => {
    const t = await createTestApp();
    try {
      const old = await signIn(t.app, phone);
      // Longer than the 30-day refresh lifetime, so nothing from the first sign-in can still be
      // used.
      t.clock.advanceSeconds(32 * 24 * 3600);
      const live = await signIn(t.app, '+79169999999');
      await runHousekeeping(t.ctx);
      const codes = await t.ctx.db.selectFrom('auth_codes').select('phone').execute();
      // The row of the recent code stays although signing in has already used it; only the old one
      // goes.
      expect(codes).toEqual([{ phone: '+79169999999' }]);
      const refresh = await t.ctx.db.selectFrom('refresh_tokens').select('user_id').execute();
      expect(refresh).toEqual([{ user_id: live.userId }]);
      expect((await me(t.app, live.accessToken)).statusCode).toBe(200);
      // Guards the check on user_id above, which would prove nothing if both sign-ins gave the
      // same user.
      expect(old.userId).not.toBe(live.userId);
    } finally {
      await t.app.close();
    }
  });

  test('drops counted requests once no limit counts them', async () => {
    const t = await createTestApp();
    try {
      await post(t.app, 'auth/refresh', { refresh_token: 'x' });
      // Puts the first request outside the one-minute window while the second, made now, is still
      // inside it.
      t.clock.advanceSeconds(61);
      await post(t.app, 'auth/refresh', { refresh_token: 'x' });
      await runHousekeeping(t.ctx);
      // The one event left carries the current clock time, so it is the second request that was
      // kept.
      expect(await t.ctx.db.selectFrom('counted_events').select('created_at').execute()).toEqual([
        { created_at: t.clock.now().toISOString() },
      ]);
      t.clock.advanceSeconds(61);
      await runHousekeeping(t.ctx);
      expect(await t.ctx.db.selectFrom('counted_events').selectAll().execute()).toEqual([]);
      // Keys whose events are all gone have to go too, or the table would grow with every address
      // seen.
      expect(await t.ctx.db.selectFrom('counter_keys').selectAll().execute()).toEqual([]);
    } finally {
      await t.app.close();
    }
  });
});
