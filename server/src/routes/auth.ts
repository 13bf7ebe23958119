/*
 * Signs people in by phone with a four-digit SMS code and keeps their device sessions. Start
 * stores a salted hash of a fresh code and sends the code itself; verify checks and consumes it,
 * then issues a refresh token with a first access token. Refresh adds access tokens under the same
 * refresh token, and logout revokes that refresh token together with its access tokens. Tokens are
 * stored as hashes, so a plain token can be handed out only in the reply that creates it. The four
 * routes share one request limit per client address, applied before the body is read.
 */
import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../context';
import type { AuthCodesTable } from '../db/core_tables';
import { serializeWrites } from '../db/dialect';
import {
  consumeCode,
  countCodesSince,
  deleteCode,
  deleteFailures,
  insertCodeReplacingOpen,
  latestCodeForPhone,
  openCodeForPhone,
  takeAttempt,
} from '../db/queries/auth_codes';
import {
  findLiveAccessToken,
  findLiveRefreshToken,
  insertAccessToken,
  insertRefreshToken,
  revokeRefreshTokenAndItsAccessTokens,
} from '../db/queries/tokens';
import { findUserById, upsertVerifiedUser } from '../db/queries/users';
import { newId, newOpaqueToken, newSalt, sameDigest, sha256Hex, signInCodeHash } from '../domain/crypto';
import { rateLimited, Refusal, unauthorized, validationError } from '../domain/errors';
import { russianPhone } from '../domain/phones';
import { SharedLimit } from '../domain/shared_limits';
import { lockedRefusal, phoneLockEnd, recordWrongCode } from '../domain/sign_in_limits';
import { bearerToken } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { NoContent, replies, Timestamp, UserRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { userJson } from '../http/wire';

/**
 * Counted from the start request's clock reading, taken before the SMS is sent, so delivery time
 * eats into the five minutes.
 */
const codeTtlMs = 5 * 60 * 1000;
/**
 * Tries for one code. Wrong codes are also counted per phone through recordWrongCode, so asking
 * for a new code does not reset that second count.
 */
const maxCodeAttempts = 5;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

const phoneMessage = 'Укажите российский мобильный номер: +7 и десять цифр.';

/**
 * The fields are Unknown so that a value of the wrong type gets past the schema and is refused by
 * the handler with its own message.
 */
const StartBody = Type.Object({
  phone: Type.Unknown(),
  channel: Type.Optional(Type.Unknown()),
});
const VerifyBody = Type.Object({
  phone: Type.Unknown(),
  code: Type.Unknown(),
});
const RefreshBody = Type.Object({ refresh_token: Type.Unknown() });
// A client without a stored refresh token sends no body at all.
const LogoutBody = Type.Object({ refresh_token: Type.Optional(Type.Unknown()) });

const StartReply = Type.Object({
  verification_required: Type.Boolean(),
  verification_id: Type.String(),
  channel: Type.String(),
  expires_at: Timestamp,
  resend_available_at: Timestamp,
  dev_code: Type.Optional(Type.String()),
});
const VerifyReply = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
  user: UserRecord,
});
const RefreshReply = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
  user: UserRecord,
});

/**
 * Start and verify both go through this, and the returned form, not the raw input, goes into the
 * hash, the stored row and the lookups. If one route skipped it, the same number written
 * differently would not match its code.
 */
function checkedPhone(raw: unknown): string {
  const phone = russianPhone(raw);
  if (!phone) throw validationError(phoneMessage);
  return phone;
}

/**
 * Picks the Russian form for a count of seconds, where 11 to 14 break the rule of the last digit:
 * 1 and 21 give «секунду», 3 and 22 «секунды», while 5, 11, 12 and 111 give «секунд».
 */
function secondsWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  if (ones === 1 && tens !== 11) return 'секунду';
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return 'секунды';
  return 'секунд';
}

/**
 * The result is ISO text in UTC, the form in which the times here are stored and compared.
 */
function addMs(date: Date, ms: number): string {
  return new Date(date.getTime() + ms).toISOString();
}

// Issues a new device session: a refresh token and its first access token.
async function issueSession(ctx: AppContext, userId: string) {
  // The refresh token's row goes in first because the access token's row carries its id.
  const now = ctx.now();
  const refreshToken = newOpaqueToken();
  const refreshTokenId = newId();
  await insertRefreshToken(ctx.db, {
    id: refreshTokenId,
    userId,
    tokenHash: sha256Hex(refreshToken),
    createdAt: now.toISOString(),
    expiresAt: addMs(now, ctx.settings.refreshTokenTtlSeconds * 1000),
  });
  const access = await issueAccessToken(ctx, userId, refreshTokenId);
  return { refreshToken, ...access };
}

/**
 * Ties the new access token to its refresh token, which lets logout find the session from an
 * access token alone. expiresIn is in seconds and comes from the same setting as the stored
 * expiry, so the client and the database agree.
 */
async function issueAccessToken(ctx: AppContext, userId: string, refreshTokenId: string) {
  const now = ctx.now();
  const accessToken = newOpaqueToken();
  await insertAccessToken(ctx.db, {
    id: newId(),
    userId,
    refreshTokenId,
    tokenHash: sha256Hex(accessToken),
    createdAt: now.toISOString(),
    expiresAt: addMs(now, ctx.settings.accessTokenTtlSeconds * 1000),
  });
  return { accessToken, expiresIn: ctx.settings.accessTokenTtlSeconds };
}

export const authRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);
  const { settings } = ctx;
  // One limit object serves the four routes, so their calls add up: with a limit of 10, six starts
  // and four refreshes within the window use up the address's share.
  const perAddress = new SharedLimit(
    ctx,
    'auth requests',
    settings.authRequestsPerAddressPerMinute,
    60 * 1000,
  );

  // Every sign-in request counts against its client address.
  const limitAddress = async (request: FastifyRequest) => {
    if (!(await perAddress.take(request.ip))) {
      throw rateLimited('Слишком много запросов. Подождите минуту и повторите попытку.');
    }
  };

  app.post(
    '/auth/start',
    {
      config: { access: 'public' },
      schema: { body: StartBody, response: replies({ 200: StartReply }) },
      onRequest: limitAddress,
    },
    async (request) => {
      const phone = checkedPhone(request.body.phone);
      const channel = request.body.channel;
      // The channel may be left out or null, or be SMS in any case and with spaces around it, as
      // in " sms ". Other values are refused rather than silently answered with an SMS.
      if (channel !== undefined && channel !== null) {
        if (typeof channel !== 'string' || channel.trim().toUpperCase() !== 'SMS') {
          throw validationError('Код можно получить только по SMS.');
        }
      }

      const now = ctx.now();
      // The lock is checked before a code is made, so a locked phone neither gets an SMS nor uses
      // up its caps.
      const lockEnd = await phoneLockEnd(ctx, phone);
      if (lockEnd) throw lockedRefusal(lockEnd, now);
      // The upper bound of randomInt is exclusive, which gives 0 to 9999. Padding keeps four
      // characters, which verify insists on: 42 becomes "0042".
      const code = randomInt(0, 10_000).toString().padStart(4, '0');
      const salt = newSalt();
      // The hash covers the salt, the phone and the code, so verify has to recompute it with the
      // salt kept here. The row does not hold the plain code.
      const row: AuthCodesTable = {
        id: newId(),
        phone,
        code_hash: signInCodeHash(ctx.keys, salt, phone, code),
        code_salt: salt,
        client_address: request.ip,
        attempts: 0,
        created_at: now.toISOString(),
        expires_at: addMs(now, codeTtlMs),
        consumed_at: null,
      };
      // The checks and the code's start in one turn per phone and per address, so that requests at
      // once (on any instance) cannot all pass the pause or the last place of a cap.
      await ctx.db.transaction().execute(async (trx) => {
        // Keep the phone's turn before the address's. Code taking them the other way round could
        // hold one while waiting for the other, with this transaction doing the reverse.
        await serializeWrites(trx, `sign-in code of ${phone}`);
        await serializeWrites(trx, `sign-in codes from ${request.ip}`);
        const latest = await latestCodeForPhone(trx, phone);
        if (latest) {
          // With a pause of 60 seconds and a code created 12.5 seconds ago, waitMs is 47500 and
          // the message says 48. Rounding up keeps the text from promising a moment that is still
          // too early, or 0 seconds.
          const waitMs =
            Date.parse(latest.created_at) + settings.authCodeResendSeconds * 1000 - now.getTime();
          if (waitMs > 0) {
            const seconds = Math.ceil(waitMs / 1000);
            throw rateLimited(`Новый код можно запросить через ${seconds} ${secondsWord(seconds)}.`);
          }
        }
        // The window slides: it is the last 60 minutes, not the current clock hour.
        const hourAgo = new Date(now.getTime() - hourMs).toISOString();
        // The new code is not stored yet, so the comparison is >=: with a cap of 5, five codes
        // already in the window refuse the sixth.
        if ((await countCodesSince(trx, { phone }, hourAgo)) >= settings.authCodesPerPhonePerHour) {
          throw rateLimited('Слишком много кодов для этого номера. Повторите попытку через час.');
        }
        const dayAgo = new Date(now.getTime() - dayMs).toISOString();
        if ((await countCodesSince(trx, { phone }, dayAgo)) >= settings.authCodesPerPhonePerDay) {
          throw rateLimited('Слишком много кодов для этого номера за сутки. Повторите попытку позже.');
        }
        // This count goes by address whatever the phone, so going through many numbers from one
        // address still meets a cap.
        if (
          (await countCodesSince(trx, { clientAddress: request.ip }, hourAgo)) >=
          settings.authCodesPerAddressPerHour
        ) {
          throw rateLimited('Слишком много запросов кода. Повторите попытку через час.');
        }

        // The insert stays inside the transaction so that the next request to get the turn counts
        // this code.
        await insertCodeReplacingOpen(trx, row);
      });
      // Sending waits until the transaction is over, so a slow SMS service does not hold up other
      // requests for the same phone or address, and the code is already stored when the message
      // arrives.
      try {
        await ctx.sms.send({ phone, code, text: `Код для входа в Voltrana: ${code}` });
      } catch (error) {
        request.log.error({ err: error }, 'sms sending failed');
        // A code that never left is no code: it counts against neither the pause nor the caps.
        await deleteCode(ctx.db, row.id);
        // The caller gets a general message and the code SMS_SEND_FAILED; the cause goes to the
        // log.
        throw new Refusal(
          'upstream_failed',
          'Не удалось отправить SMS. Повторите попытку позже.',
          'SMS_SEND_FAILED',
        );
      }

      // resend_available_at is computed with the same setting as the pause check above, so a
      // client's countdown ends when the server will accept a new request. The dev_code key is
      // absent altogether unless exposeDevCode is on.
      return {
        verification_required: true,
        verification_id: row.id,
        channel: 'SMS',
        expires_at: row.expires_at,
        resend_available_at: addMs(now, settings.authCodeResendSeconds * 1000),
        ...(settings.exposeDevCode ? { dev_code: code } : {}),
      };
    },
  );

  app.post(
    '/auth/verify',
    {
      config: { access: 'public' },
      schema: { body: VerifyBody, response: replies({ 200: VerifyReply }) },
      onRequest: limitAddress,
    },
    async (request) => {
      const phone = checkedPhone(request.body.phone);
      const rawCode = request.body.code;
      // The code is handled as text because its leading zeros count: as a number, "0042" would be
      // 42 and would not match the hash.
      const code = typeof rawCode === 'string' ? rawCode.trim() : '';
      if (!/^\d{4}$/.test(code)) throw validationError('Введите четырёхзначный код из SMS.');

      const now = ctx.now();
      // A locked phone is refused here even with the right code, and without spending an attempt.
      const lockEnd = await phoneLockEnd(ctx, phone);
      if (lockEnd) throw lockedRefusal(lockEnd, now);
      const open = await openCodeForPhone(ctx.db, phone);
      if (!open) throw validationError('Код не запрошен или уже использован. Запросите новый код.');
      // The end is exclusive: a code made at 12:00:00.000 is already expired at 12:05:00.000.
      if (Date.parse(open.expires_at) <= now.getTime()) {
        throw validationError('Срок действия кода истёк. Запросите новый код.');
      }
      // The attempt is taken before the code is compared, so a guess cannot learn its result
      // without being counted. A right code spends an attempt too.
      if (!(await takeAttempt(ctx.db, open.id, maxCodeAttempts))) {
        throw validationError('Превышено число попыток ввода кода. Запросите новый код.');
      }
      if (!sameDigest(signInCodeHash(ctx.keys, open.code_salt, phone, code), open.code_hash)) {
        // The wrong code is recorded against the phone first; if it brings on a lock, the lock's
        // message replaces the one about attempts left.
        const locked = await recordWrongCode(ctx, phone);
        if (locked) throw lockedRefusal(locked, now);
        // open was read before takeAttempt, so its count lacks this try, hence the extra 1: with 0
        // earlier attempts 4 are left, with 4 earlier ones 0. The number only feeds the message;
        // takeAttempt is what enforces the limit.
        const left = maxCodeAttempts - open.attempts - 1;
        throw validationError(
          left > 0
            ? `Неверный код. Осталось попыток: ${left}.`
            : 'Неверный код. Попытки закончились — запросите новый код.',
        );
      }
      // Two requests with the right code can both get this far, so the outcome of consumeCode
      // decides: a request told that it did not consume the code gets no session.
      if (!(await consumeCode(ctx.db, open.id, now.toISOString()))) {
        throw validationError('Код не запрошен или уже использован. Запросите новый код.');
      }

      // Earlier wrong codes are cleared only once the right one has been consumed, so a failed try
      // cannot reset the phone's count.
      await deleteFailures(ctx.db, phone);
      const user = await upsertVerifiedUser(ctx.db, { id: newId(), phone, nowIso: now.toISOString() });
      // The session uses the id of the returned row, not the one generated for the upsert, since a
      // returning user already has an id.
      const session = await issueSession(ctx, user.id);
      return {
        access_token: session.accessToken,
        refresh_token: session.refreshToken,
        token_type: 'Bearer',
        expires_in: session.expiresIn,
        user: userJson(user),
      };
    },
  );

  // A new access token for a live refresh token; the refresh token itself stays the same.
  app.post(
    '/auth/refresh',
    {
      config: { access: 'public' },
      schema: { body: RefreshBody, response: replies({ 200: RefreshReply }) },
      onRequest: limitAddress,
    },
    async (request) => {
      const raw = request.body.refresh_token;
      const token = typeof raw === 'string' ? raw.trim() : '';
      // A blank token skips the lookup. An unknown token, an expired one and one whose user is
      // gone all end in the same refusal below, which does not tell them apart.
      const refresh = token
        ? await findLiveRefreshToken(ctx.db, sha256Hex(token), ctx.now().toISOString())
        : undefined;
      const user = refresh && (await findUserById(ctx.db, refresh.userId));
      if (!refresh || !user) throw unauthorized('invalid refresh token');
      // The new access token hangs on the same refresh token as the earlier ones, so one logout
      // ends them together.
      const access = await issueAccessToken(ctx, user.id, refresh.id);
      return {
        access_token: access.accessToken,
        token_type: 'Bearer',
        expires_in: access.expiresIn,
        user: userJson(user),
      };
    },
  );

  // Ends the device session named by the refresh token and by the access token of the call.
  // Signing out always succeeds: tokens that are already dead need no revoking.
  app.post(
    '/auth/logout',
    {
      config: { access: 'public' },
      schema: { body: LogoutBody, response: replies({ 204: NoContent }) },
      onRequest: limitAddress,
    },
    async (request, reply) => {
      const nowIso = ctx.now().toISOString();
      // Both tokens of a call usually name the same session, and the set then revokes it once. If
      // they name two, both are ended.
      const sessions = new Set<string>();
      const access = bearerToken(request);
      if (access) {
        const row = await findLiveAccessToken(ctx.db, sha256Hex(access), nowIso);
        if (row) sessions.add(row.refreshTokenId);
      }
      // The refresh token is looked up even when an access token was found, so a client whose
      // access token has expired can still end its session.
      const raw = request.body.refresh_token;
      if (typeof raw === 'string' && raw.trim()) {
        const refresh = await findLiveRefreshToken(ctx.db, sha256Hex(raw.trim()), nowIso);
        if (refresh) sessions.add(refresh.id);
      }
      // With no live token the set is empty, the loop does nothing and the reply is still 204.
      for (const id of sessions) await revokeRefreshTokenAndItsAccessTokens(ctx.db, id, nowIso);
      return reply.status(204).send();
    },
  );
};
