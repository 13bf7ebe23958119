/*
 * Opens, closes and lists work shifts and tells a member which shift of theirs is open now. The
 * workshop routes resolve the membership, then the workshop, and query by both; closing starts
 * from the shift itself and derives the membership from it. Every reply with shifts passes its
 * rows through withSummaries. Opening and closing read the state first for a clear refusal, but
 * the write has the last word, because another request may come in between.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  closeShift,
  findOpenShift,
  findShift,
  findShiftById,
  insertShift,
  listShifts,
  type ShiftRow,
  shiftSummaries,
} from '../db/queries/shifts';
import { isUniqueViolation } from '../db/queries/unique_violation';
import { timeZoneOf, workshopOf } from '../domain/access';
import { newId } from '../domain/crypto';
import { conflict, forbidden, validationError } from '../domain/errors';
import {
  addDays,
  type CalendarDate,
  daysBetween,
  parseCalendarDate,
  startOfLocalDay,
} from '../domain/local_dates';
import { isBlank, optionalText, recordId } from '../domain/request_fields';
import { requireMembership, requireRecordMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { IdParams, replies, ShiftListQuery, ShiftRecord, WorkshopQuery } from '../http/schemas';
import { typed } from '../http/typed';
import { shiftJson } from '../http/wire';

/**
 * The list handler passes this cap on every request, which bounds the reply even when no period is
 * given.
 */
export const maxShiftsListed = 500;

/**
 * Gives null for a blank value, which leaves that end of the period open, and refuses text that
 * does not parse. The message comes from the caller so that it can name the end that was wrong.
 */
function dateParam(value: string | undefined, message: string): CalendarDate | null {
  if (isBlank(value)) return null;
  const date = parseCalendarDate(value!);
  if (!date) throw validationError(message);
  return date;
}

const shiftNotFound = 'Смена не найдена.';

const openBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  opening_comment: Type.Optional(Type.String()),
});

// The app sends an empty object; a closing comment may come in it.
const closeBody = Type.Object({ closing_comment: Type.Optional(Type.String()) });

const ShiftReply = Type.Object({ shift: ShiftRecord });
/**
 * Having no open shift is an ordinary answer here: a 200 with null, not an error.
 */
const CurrentShiftReply = Type.Object({ shift: Type.Union([ShiftRecord, Type.Null()]) });
const ShiftsReply = Type.Object({
  shifts: Type.Array(ShiftRecord),
  period: Type.Object({
    date_from: Type.Union([Type.String(), Type.Null()]),
    date_to: Type.Union([Type.String(), Type.Null()]),
  }),
});

export const shiftsRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  // Fetches the summaries of all rows in one call and joins them by shift id, keeping the order of
  // the rows. A shift without an entry in the map is passed on with undefined as its summary.
  async function withSummaries(rows: ShiftRow[]) {
    const summaries = await shiftSummaries(ctx.db, rows);
    return rows.map((row) => shiftJson(row, summaries.get(row.id)));
  }

  // A blank workshop id names no workshop: the request then works in the caller's own.
  async function memberOf(request: FastifyRequest, organizationId: unknown, workshopId: unknown) {
    return requireMembership(ctx, request, {
      organizationId,
      workshopId: isBlank(workshopId) ? undefined : workshopId,
    });
  }

  routes.get(
    '/shifts/current',
    {
      config: { access: 'member' },
      schema: { querystring: WorkshopQuery, response: replies({ 200: CurrentShiftReply }) },
    },
    async (request) => {
      const membership = await memberOf(request, request.query.organization_id, request.query.workshop_id);
      const workshop = await workshopOf(ctx, membership);
      // The lookup takes organization, workshop and user together, so it asks about the caller's
      // own shift in this workshop and not about a colleague's.
      const open = await findOpenShift(ctx.db, membership.organizationId, workshop.id, membership.userId);
      return { shift: open ? (await withSummaries([open]))[0] : null };
    },
  );

  routes.get(
    '/shifts',
    {
      config: { access: 'member' },
      schema: { querystring: ShiftListQuery, response: replies({ 200: ShiftsReply }) },
    },
    async (request) => {
      const query = request.query;
      const membership = await memberOf(request, query.organization_id, query.workshop_id);
      const workshop = await workshopOf(ctx, membership);
      const from = dateParam(query.date_from, 'Неверная дата начала периода: нужен формат ГГГГ-ММ-ДД.');
      const to = dateParam(query.date_to, 'Неверная дата конца периода: нужен формат ГГГГ-ММ-ДД.');
      // Equal dates give 0 and pass as a period of one day. With one end missing there is nothing
      // to compare.
      if (from && to && daysBetween(from, to) < 0) {
        throw validationError('Начало периода позже его конца.');
      }
      const zone = timeZoneOf(ctx, workshop);
      // The last day is included by asking for shifts opened before the start of the next one: a
      // period ending on the 5th runs up to local midnight of the 6th. Adding a calendar day, not
      // 24 hours, keeps this right when the clocks change.
      const rows = await listShifts(ctx.db, {
        organizationId: membership.organizationId,
        workshopId: workshop.id,
        openedFrom: from ? new Date(startOfLocalDay(from, zone)).toISOString() : undefined,
        openedBefore: to ? new Date(startOfLocalDay(addDays(to, 1), zone)).toISOString() : undefined,
        limit: maxShiftsListed,
      });
      // The period is echoed as the trimmed text of the request, with null for an end that was
      // blank.
      return {
        shifts: await withSummaries(rows),
        period: { date_from: query.date_from?.trim() || null, date_to: query.date_to?.trim() || null },
      };
    },
  );

  routes.post(
    '/shifts/open',
    { config: { access: 'member' }, schema: { body: openBody, response: replies({ 201: ShiftReply }) } },
    async (request, reply) => {
      const body = request.body;
      const membership = await memberOf(request, body.organization_id, body.workshop_id);
      const workshop = await workshopOf(ctx, membership);
      const comment = optionalText(body.opening_comment, 1000, 'Комментарий');
      // Answers the common case early. It cannot rule out a second request that passes the same
      // check at the same moment; the insert below deals with that.
      if (await findOpenShift(ctx.db, membership.organizationId, workshop.id, membership.userId)) {
        throw conflict('Смена уже открыта.');
      }
      const nowIso = ctx.now().toISOString();
      // opened_by holds the membership id and opened_by_user_id the user id; the close route
      // compares the second, so they must not be swapped. One timestamp serves all three time
      // fields.
      const row: ShiftRow = {
        id: newId(),
        organization_id: membership.organizationId,
        workshop_id: workshop.id,
        status: 'OPEN',
        opened_by: membership.membershipId,
        opened_by_user_id: membership.userId,
        closed_by: null,
        opened_at: nowIso,
        closed_at: null,
        opening_comment: comment,
        closing_comment: null,
        created_at: nowIso,
        updated_at: nowIso,
      };
      // When two requests both got past the check above, a unique violation marks the loser, which
      // gets the same conflict as a late caller. Other errors go on unchanged.
      try {
        await insertShift(ctx.db, row);
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict('Смена уже открыта.');
        throw error;
      }
      return reply.status(201).send({ shift: (await withSummaries([row]))[0] });
    },
  );

  // The shift's id is all the request names, so the organization comes from the shift; a shift of
  // an organization the caller has no part in is "not found", exactly like one that does not exist.
  routes.post(
    '/shifts/:id/close',
    {
      config: { access: 'member', foreign: 'not_found' },
      schema: { params: IdParams, body: closeBody, response: replies({ 200: ShiftReply }) },
    },
    async (request) => {
      // The id check and the record lookup are given the same message, so the two failures read
      // alike to the caller.
      const { record: shift, membership } = await requireRecordMembership(
        ctx,
        request,
        () => findShiftById(ctx.db, recordId(request.params.id, shiftNotFound)),
        shiftNotFound,
      );
      // An owner may close anyone's shift, other members only their own. This comes before the
      // status check, so a member without the right is refused whether the shift is open or
      // closed.
      if (shift.opened_by_user_id !== membership.userId && membership.role !== 'OWNER') {
        throw forbidden('Закрыть смену может только тот, кто её открыл, или владелец.');
      }
      if (shift.status !== 'OPEN') throw conflict('Смена уже закрыта.');
      const comment = optionalText(request.body.closing_comment, 1000, 'Комментарий');
      const nowIso = ctx.now().toISOString();
      const organizationId = shift.organization_id;
      // The shift may have been closed since it was read above, so the result of the write is
      // checked too and a failure gives the same conflict.
      if (!(await closeShift(ctx.db, organizationId, shift.id, membership.membershipId, nowIso, comment))) {
        throw conflict('Смена уже закрыта.');
      }
      // The row is read again because shift still holds the values from before the close.
      const closed = await findShift(ctx.db, organizationId, shift.id);
      return { shift: (await withSummaries([closed!]))[0] };
    },
  );
};
