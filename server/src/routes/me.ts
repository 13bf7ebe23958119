import { Type } from 'typebox';

import type { AppContext } from '../context';
import { membershipsOfUser, type UserMembershipRow } from '../db/queries/memberships';
import { findUserById, updateUserName } from '../db/queries/users';
import { findFirstWorkshop } from '../db/queries/workspaces';
import { unauthorized, validationError } from '../http/errors';
import { requireUser } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { effectiveSubscriptionStatus } from '../http/subscription_status';
import { typed } from '../http/typed';
import { userJson } from '../http/user_json';

const maxNameLength = 100;

const UpdateMeBody = Type.Object({
  last_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  first_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  middle_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

function nameField(value: string | null | undefined, label: string): string | null {
  const trimmed = (value ?? '').trim().replace(/\s+/g, ' ');
  if (trimmed.length > maxNameLength) {
    throw validationError(`${label}: не длиннее ${maxNameLength} символов.`);
  }
  return trimmed.length > 0 ? trimmed : null;
}

// A membership as the account replies show it. Every membership names a workshop: one that is
// not tied to a workshop shows the organization's first one.
export async function membershipJson(ctx: AppContext, row: UserMembershipRow) {
  let workshopId = row.workshopId;
  let workshopName = row.workshopName;
  if (workshopId === null) {
    const first = await findFirstWorkshop(ctx.db, row.organizationId);
    workshopId = first?.id ?? '';
    workshopName = first?.name ?? null;
  }
  return {
    membership_id: row.id,
    organization_id: row.organizationId,
    organization_name: row.organizationName,
    workshop_id: workshopId,
    workshop_name: workshopName,
    role: row.role,
    status: row.status,
    subscription_status:
      effectiveSubscriptionStatus(
        row.subscriptionStatus,
        row.subscriptionTrialEndsAt,
        row.subscriptionPeriodEnd,
        ctx.now(),
      ) ?? 'INACTIVE',
    created_at: row.createdAt,
  };
}

export const meRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get('/me', async (request) => {
    const { userId } = await requireUser(ctx, request);
    const user = await findUserById(ctx.db, userId);
    if (!user) throw unauthorized('invalid access token');
    const rows = await membershipsOfUser(ctx.db, userId);
    const memberships = [];
    for (const row of rows) memberships.push(await membershipJson(ctx, row));
    return { user: userJson(user), memberships };
  });

  // Stores the three parts of the person's name; a middle name left out is cleared.
  app.patch('/me', { schema: { body: UpdateMeBody } }, async (request) => {
    const { userId } = await requireUser(ctx, request);
    const lastName = nameField(request.body.last_name, 'Фамилия');
    const firstName = nameField(request.body.first_name, 'Имя');
    const middleName = nameField(request.body.middle_name, 'Отчество');
    if (!lastName || !firstName) throw validationError('Укажите фамилию и имя.');
    await updateUserName(ctx.db, userId, { lastName, firstName, middleName }, ctx.now().toISOString());
    const user = await findUserById(ctx.db, userId);
    if (!user) throw unauthorized('invalid access token');
    return { user: userJson(user) };
  });
};
