/*
 * Brings a signed-in user into a workspace, either by creating an organization with its first
 * workshop or by joining one with an invite code. Creation checks the form into a WorkshopDraft,
 * builds the rows in memory and writes them in one transaction. Joining first counts the attempt
 * against two shared limits, then finds the invite by the hash of its code, and uses it up in the
 * transaction that adds the membership. Both transactions call serializeWrites with a key made of
 * the user id before the check that concurrent requests could upset. The state route and the join
 * answer through onboardingState.
 */
import { Type } from 'typebox';

import type { AppContext } from '../context';
import type {
  MembershipsTable,
  OrganizationsTable,
  SubscriptionsTable,
  WorkshopsTable,
} from '../db/core_tables';
import { serializeWrites } from '../db/dialect';
import { findInviteByCodeHash, markInviteUsed } from '../db/queries/invites';
import {
  activeMembershipsInOrganization,
  insertMembership,
  membershipsOfUser,
} from '../db/queries/memberships';
import { findUserById, updateUserName } from '../db/queries/users';
import {
  hasHadTrial,
  insertOrganization,
  insertSubscription,
  insertWorkshop,
} from '../db/queries/workspaces';
import { newId } from '../domain/crypto';
import { normalizeEmail } from '../domain/emails';
import { conflict, notFound, rateLimited, validationError } from '../domain/errors';
import { canonicalInviteCode, inviteCodeHash, legacyInviteCodeHash } from '../domain/invite_codes';
import { russianPhone } from '../domain/phones';
import { type CountedEvent, SharedLimit } from '../domain/shared_limits';
import { requireUser } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import {
  CreatedWorkshopRecord,
  type OnboardingStateJson,
  OnboardingStateRecord,
  replies,
} from '../http/schemas';
import { typed } from '../http/typed';
import { membershipJson } from '../http/wire';

const trialDays = 14;
const legalFieldsMessage = 'invalid organization legal fields';
const inviteNotFoundMessage = 'invite was not found';

/**
 * Clients may leave a field out or send null; the parser treats both like a blank text.
 */
const OptionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const CreateWorkshopBody = Type.Object({
  display_name: OptionalText,
  legal_name: OptionalText,
  inn: OptionalText,
  kpp: OptionalText,
  workshop_name: OptionalText,
  address: OptionalText,
  owner_name: OptionalText,
  contact_phone: OptionalText,
  contact_email: OptionalText,
});
/**
 * Unknown lets a code of the wrong type, such as a number, reach the handler, which answers with
 * its own message and gives the counted attempt back.
 */
const JoinBody = Type.Object({ code: Type.Optional(Type.Unknown()) });

/**
 * The form after checking: texts are trimmed, and null means the field was not given.
 */
interface WorkshopDraft {
  displayName: string;
  legalName: string | null;
  inn: string;
  kpp: string | null;
  workshopName: string;
  address: string | null;
  ownerName: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
}

/**
 * Three outcomes: null for blank, the trimmed text when it fits, false when it is too long. With a
 * limit of 300, 300 characters pass and 301 give false. Callers must compare with `=== false`,
 * since null is a valid result.
 */
function optional(value: string | null | undefined, maxLength: number): string | null | false {
  const trimmed = (value ?? '').trim();
  if (trimmed.length === 0) return null;
  return trimmed.length <= maxLength ? trimmed : false;
}

// Checks the organization's legal fields; any fault answers with one message the client knows.
function parseWorkshopDraft(body: Record<string, string | null | undefined>): WorkshopDraft {
  const fail = () => validationError(legalFieldsMessage);
  const displayName = (body.display_name ?? '').trim();
  const workshopName = (body.workshop_name ?? '').trim();
  // Measured after trimming, so " AB " has length 2 and is refused.
  if (displayName.length < 3 || displayName.length > 200) throw fail();
  if (workshopName.length < 3 || workshopName.length > 200) throw fail();

  const inn = (body.inn ?? '').trim();
  // Ten or twelve digits exactly; eleven are refused. The length also decides whether a KPP is
  // required below.
  if (!/^(\d{10}|\d{12})$/.test(inn)) throw fail();
  const kpp = (body.kpp ?? '').trim();
  // A ten-digit INN must come with a nine-digit KPP, so a blank one fails here. With twelve digits
  // the KPP may be blank, but the next check still refuses a malformed one such as "1234".
  if (inn.length === 10 && !/^\d{9}$/.test(kpp)) throw fail();
  if (kpp.length > 0 && !/^\d{9}$/.test(kpp)) throw fail();

  const legalName = optional(body.legal_name, 300);
  const address = optional(body.address, 500);
  const ownerName = optional(body.owner_name, 200);
  const email = optional(body.contact_email, 254);
  if (legalName === false || address === false || ownerName === false || email === false) throw fail();
  // normalizeEmail serves as a check here; the draft keeps the address as typed, apart from the
  // trimming.
  if (email !== null && normalizeEmail(email) === null) throw fail();

  const rawPhone = (body.contact_phone ?? '').trim();
  // null stands for no phone given and undefined for one that russianPhone did not accept, so the
  // next line must test for undefined alone. A looser test would make the phone mandatory.
  const contactPhone = rawPhone ? russianPhone(rawPhone) : null;
  if (contactPhone === undefined) throw fail();

  // Runs of whitespace in the owner's name shrink to one space, which the later split(' ') relies
  // on: a double space would otherwise yield an empty name part.
  return {
    displayName,
    legalName,
    inn,
    kpp: kpp || null,
    workshopName,
    address,
    ownerName: ownerName ? ownerName.replace(/\s+/g, ' ') : null,
    contactPhone,
    contactEmail: email,
  };
}

// The workspace the user works in now: the one just joined, else their first active membership.
async function onboardingState(
  ctx: AppContext,
  userId: string,
  preferredMembershipId?: string,
): Promise<OnboardingStateJson> {
  const rows = await membershipsOfUser(ctx.db, userId);
  // The preferred membership counts only while it is active. Without a preferred id the first
  // search matches no row and the first active one in the query's order is taken.
  const active =
    rows.find((row) => row.id === preferredMembershipId && row.status === 'ACTIVE') ??
    rows.find((row) => row.status === 'ACTIVE');
  // Asked before the branch because both replies carry it: a user without a workspace may already
  // have used the trial.
  const trialAvailable = !(await hasHadTrial(ctx.db, userId));
  if (!active) {
    return {
      state: 'NO_WORKSPACE',
      user_id: userId,
      organization_id: null,
      workshop_id: null,
      role: null,
      subscription_status: null,
      trial_available: trialAvailable,
    };
  }
  const membership = await membershipJson(ctx, active);
  return {
    state: 'READY',
    user_id: userId,
    organization_id: membership.organization_id,
    organization_name: membership.organization_name,
    workshop_id: membership.workshop_id,
    workshop_name: membership.workshop_name,
    role: membership.role,
    subscription_status: membership.subscription_status,
    trial_available: trialAvailable,
  };
}

export const onboardingRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);
  // Wrong invite codes, counted per user and per client address, so codes cannot be guessed. A
  // join counts as a wrong code before its code is looked at, so that joins in flight at once (on
  // any instance) cannot pass the limit together; one whose code was not wrong gives it back.
  const failuresPerUser = new SharedLimit(ctx, 'invite failures per user', 20, 15 * 60 * 1000);
  // Users behind one address share this count: three of them with 20 wrong codes each fill its 60.
  const failuresPerAddress = new SharedLimit(ctx, 'invite failures per address', 60, 15 * 60 * 1000);
  const countJoinAttempt = async (userId: string, address: string): Promise<CountedEvent[]> => {
    // The user's count is taken first and the address's only when that succeeds, so a user already
    // over the limit does not use up attempts of others at the same address.
    const byUser = await failuresPerUser.take(userId);
    const byAddress = byUser && (await failuresPerAddress.take(address));
    if (!byUser || !byAddress) {
      // When the address is the one that refuses, the user's count has already been taken and is
      // returned. When the user's count refused, there is nothing to return.
      await byUser?.giveBack();
      throw rateLimited('Слишком много неверных кодов. Повторите попытку через 15 минут.');
    }
    return [byUser, byAddress];
  };
  // Takes the pair countJoinAttempt returned. The join calls it at most once per attempt: for a
  // blank code or once a live invite is found.
  const giveBack = async (attempt: CountedEvent[]) => {
    for (const counted of attempt) await counted.giveBack();
  };

  app.get(
    '/onboarding/state',
    { config: { access: 'user' }, schema: { response: replies({ 200: OnboardingStateRecord }) } },
    async (request) => {
      const { userId } = await requireUser(ctx, request);
      return onboardingState(ctx, userId);
    },
  );

  app.post(
    '/onboarding/create-workshop',
    {
      config: { access: 'user' },
      schema: { body: CreateWorkshopBody, response: replies({ 201: CreatedWorkshopRecord }) },
    },
    async (request, reply) => {
      const { userId } = await requireUser(ctx, request);
      const draft = parseWorkshopDraft(request.body);
      const now = ctx.now();
      const nowIso = now.toISOString();
      // Counted in whole 24-hour days from the moment of creation: a start on 1 March at 10:00 UTC
      // ends on 15 March at 10:00 UTC.
      const trialEnds = new Date(now.getTime() + trialDays * 24 * 60 * 60 * 1000).toISOString();

      // The ids are drawn before anything is written, so the workshop, membership and subscription
      // can refer to the organization without reading it back.
      const organization: OrganizationsTable = {
        id: newId(),
        display_name: draft.displayName,
        legal_name: draft.legalName,
        inn: draft.inn,
        kpp: draft.kpp,
        owner_name: draft.ownerName,
        contact_phone: draft.contactPhone,
        contact_email: draft.contactEmail,
        created_at: nowIso,
        updated_at: nowIso,
      };
      // The contact phone from the form serves the organization and its first workshop alike; the
      // time zone comes from the server's settings.
      const workshop: WorkshopsTable = {
        id: newId(),
        organization_id: organization.id,
        name: draft.workshopName,
        address: draft.address,
        phone: draft.contactPhone,
        time_zone: ctx.settings.workshopTimeZone,
        created_at: nowIso,
      };
      const membership: MembershipsTable = {
        id: newId(),
        user_id: userId,
        organization_id: organization.id,
        workshop_id: workshop.id,
        role: 'OWNER',
        status: 'ACTIVE',
        created_at: nowIso,
        updated_at: nowIso,
      };
      // One trial per owner: an owner who has had one starts the next organization without it.
      const subscriptionOf = (trial: boolean): SubscriptionsTable => ({
        id: newId(),
        organization_id: organization.id,
        plan_code: trial ? 'trial' : 'none',
        status: trial ? 'TRIAL' : 'INACTIVE',
        trial_started_at: trial ? nowIso : null,
        trial_ends_at: trial ? trialEnds : null,
        current_period_start: null,
        current_period_end: null,
        created_at: nowIso,
        updated_at: nowIso,
      });

      const subscription = await ctx.db.transaction().execute(async (trx) => {
        // Two creations of one owner at once must not both find no trial and both start one.
        await serializeWrites(trx, `trial ${userId}`);
        // This has to run on trx and after serializeWrites. Asked earlier, two creations could
        // both get false and each start a trial.
        const started = subscriptionOf(!(await hasHadTrial(trx, userId)));
        // The organization goes first, then the workshop that carries its id, then the membership
        // that carries both. A failure at any step rolls all of them back.
        await insertOrganization(trx, organization);
        await insertWorkshop(trx, workshop);
        await insertMembership(trx, membership);
        await insertSubscription(trx, started);
        // The owner's name from the form becomes the profile name when the profile has none yet.
        const user = await findUserById(trx, userId);
        if (user && !user.name && draft.ownerName) {
          // The first word is taken as the last name, the second as the first name, and the rest
          // is joined as the middle name: "A B C D" gives A, B and "C D". A single word leaves the
          // other two null.
          const [lastName, firstName, ...rest] = draft.ownerName.split(' ');
          await updateUserName(
            trx,
            userId,
            { lastName, firstName: firstName ?? null, middleName: rest.length ? rest.join(' ') : null },
            nowIso,
          );
        }
        // Handed out of the transaction because the trial is decided inside it, and the reply has
        // to report the status really stored.
        return started;
      });

      // Built from the rows just written, without another read. The flat fields and the nested
      // objects repeat the same ids and names, so a change to one belongs in the other.
      return reply.status(201).send({
        organization_id: organization.id,
        organization_name: organization.display_name,
        workshop_id: workshop.id,
        workshop_name: workshop.name,
        membership_id: membership.id,
        role: membership.role,
        subscription_status: subscription.status,
        organization: {
          id: organization.id,
          display_name: organization.display_name,
          legal_name: organization.legal_name,
          inn: organization.inn,
          kpp: organization.kpp,
        },
        workshop: {
          id: workshop.id,
          organization_id: organization.id,
          name: workshop.name,
          address: workshop.address,
          phone: workshop.phone,
          time_zone: workshop.time_zone,
        },
        subscription: {
          id: subscription.id,
          status: subscription.status,
          plan_code: subscription.plan_code,
          trial_started_at: subscription.trial_started_at,
          trial_ends_at: subscription.trial_ends_at,
        },
      });
    },
  );

  // One invite, one join: the invite is marked used in the same transaction that adds the
  // membership, and only while it is still pending.
  app.post(
    '/onboarding/join-by-invite',
    {
      config: { access: 'user' },
      schema: { body: JoinBody, response: replies({ 200: OnboardingStateRecord }) },
    },
    async (request) => {
      const { userId } = await requireUser(ctx, request);
      // Counted before the code is examined. From here on, a throw that does not go through
      // giveBack leaves the attempt counted as a wrong code.
      const attempt = await countJoinAttempt(userId, request.ip);
      const raw = request.body.code;
      if (typeof raw !== 'string' || raw.trim() === '') {
        await giveBack(attempt);
        throw validationError('Введите код приглашения.');
      }

      const canonical = canonicalInviteCode(raw);
      // A text that cannot be a code stays counted and gets the same answer as an unknown one.
      if (!canonical) throw notFound(inviteNotFoundMessage);
      const nowIso = ctx.now().toISOString();
      // Codes are looked up by the hash made with the server's keys first. Invites stored under
      // the older hash, which takes the code alone, are found by the second lookup.
      const invite =
        (await findInviteByCodeHash(ctx.db, inviteCodeHash(ctx.keys, canonical))) ??
        (await findInviteByCodeHash(ctx.db, legacyInviteCodeHash(canonical)));
      // Both times are UTC texts as toISOString writes them, so comparing them as strings compares
      // the moments; an invite expiring exactly now is already expired. Unknown, used, revoked and
      // expired codes share one message, so the reply does not tell which it was.
      if (!invite || invite.status !== 'PENDING' || invite.expires_at <= nowIso)
        throw notFound(inviteNotFoundMessage);
      // A code of a live invite is no wrong code, whatever the join comes to.
      await giveBack(attempt);

      // Drawn outside the transaction so that the final state can ask for this very membership.
      const membershipId = newId();
      await ctx.db.transaction().execute(async (trx) => {
        // Two joins of one user at once (two invites of one organization) make one membership.
        await serializeWrites(trx, `memberships of ${userId}`);
        // Checked before the invite is touched: a user who already belongs to the organization
        // gets a conflict and the invite stays open for someone else.
        const existing = await activeMembershipsInOrganization(trx, userId, invite.organization_id);
        if (existing.length > 0) throw conflict('Вы уже состоите в этой организации.');
        // The status checked earlier was read outside this transaction, so another user may have
        // used the invite since. A false result here throws, and no membership is added.
        if (!(await markInviteUsed(trx, invite.organization_id, invite.id, userId, nowIso)))
          throw notFound(inviteNotFoundMessage);
        await insertMembership(trx, {
          id: membershipId,
          user_id: userId,
          organization_id: invite.organization_id,
          workshop_id: invite.workshop_id,
          role: invite.role,
          status: 'ACTIVE',
          created_at: nowIso,
          updated_at: nowIso,
        });
      });
      // Runs after the commit. Passing the new id makes the reply show the joined workspace even
      // when the user has an older active membership elsewhere.
      return onboardingState(ctx, userId, membershipId);
    },
  );
};
