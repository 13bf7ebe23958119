/*
 * Reads and updates the profile of the signed-in user. Both handlers take the user id from
 * requireUser, not from the request's fields, and answer as unauthorized when no user row is found
 * for it. The update cleans each name part with nameField, writes them together and reads the row
 * again for the reply.
 */
import { Type } from 'typebox';

import { membershipsOfUser } from '../db/queries/memberships';
import { findUserById, updateUserName } from '../db/queries/users';
import { invalidAccessTokenMessage } from '../domain/access';
import { unauthorized, validationError } from '../domain/errors';
import { requireUser } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { AccountMembershipRecord, replies, UserRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { membershipJson, userJson } from '../http/wire';

const maxNameLength = 100;

const UpdateMeBody = Type.Object({
  last_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  first_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  middle_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

const MeReply = Type.Object({ user: UserRecord, memberships: Type.Array(AccountMembershipRecord) });
const UpdateMeReply = Type.Object({ user: UserRecord });

/**
 * Trims a name part and collapses inner whitespace before measuring it, so extra spaces do not
 * count towards the limit: "  Anna   Maria " becomes "Anna Maria", 10 characters. Nothing left
 * gives null, and the label opens the error message.
 */
function nameField(value: string | null | undefined, label: string): string | null {
  const trimmed = (value ?? '').trim().replace(/\s+/g, ' ');
  if (trimmed.length > maxNameLength) {
    throw validationError(`${label}: не длиннее ${maxNameLength} символов.`);
  }
  return trimmed.length > 0 ? trimmed : null;
}

export const meRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/me',
    { config: { access: 'user' }, schema: { response: replies({ 200: MeReply }) } },
    async (request) => {
      const { userId } = await requireUser(ctx, request);
      const user = await findUserById(ctx.db, userId);
      if (!user) throw unauthorized(invalidAccessTokenMessage);
      const rows = await membershipsOfUser(ctx.db, userId);
      const memberships = [];
      // Rows are rendered one after another, so the reply keeps the order of the query.
      for (const row of rows) memberships.push(await membershipJson(ctx, row));
      return { user: userJson(user), memberships };
    },
  );

  // Stores the three parts of the person's name; a middle name left out is cleared.
  app.patch(
    '/me',
    { config: { access: 'user' }, schema: { body: UpdateMeBody, response: replies({ 200: UpdateMeReply }) } },
    async (request) => {
      const { userId } = await requireUser(ctx, request);
      const lastName = nameField(request.body.last_name, 'Фамилия');
      const firstName = nameField(request.body.first_name, 'Имя');
      const middleName = nameField(request.body.middle_name, 'Отчество');
      // Although the schema makes all parts optional, surname and first name must both come with
      // each update. A body with just one of them is refused, not merged with the stored name.
      if (!lastName || !firstName) throw validationError('Укажите фамилию и имя.');
      await updateUserName(ctx.db, userId, { lastName, firstName, middleName }, ctx.now().toISOString());
      const user = await findUserById(ctx.db, userId);
      if (!user) throw unauthorized(invalidAccessTokenMessage);
      return { user: userJson(user) };
    },
  );
};
