/*
 * Fills the storage tables of a demo workshop from a fixed list of tyre sets whose dates are
 * offsets from the `now` passed in, so the data looks recent whenever it is seeded.
 * `seedDemoStorage` turns each entry into a full row: it looks up a client and that client's
 * vehicle in the given lists, and turns day offsets into timestamps and month offsets into
 * calendar months. The rows are inserted first, then the counter with the last number used. At
 * least one client is required.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/database';
import type { ClientRow } from '../db/queries/clients';
import type { StorageSetRow } from '../db/queries/storage';
import type { VehicleRow } from '../db/queries/vehicles';
import type { TyreSeason } from '../db/storage_tables';
import { newId } from '../domain/crypto';
import { monthIn, placeKeyOf, storageSearchText } from '../domain/storage';

// The demo workshop's shelves: a dozen sets of its clients, most still stored (a few due this
// month or overdue), some handed back already, each in a place of its own.

interface DemoSet {
  /**
   * Position in the `clients` argument, wrapped round when that list is shorter: with 5 clients, 7
   * picks the one at index 2.
   */
  client: number;
  place: string;
  tyreModel: string;
  season: TyreSeason;
  withRims: boolean;
  // Months from now of the planned pick-up; none for a set without one.
  plannedIn?: number;
  note?: string;
  // Handed back this many days after it was taken in.
  releasedAfterDays?: number;
  /**
   * Must not be smaller than `releasedAfterDays`, or the set would be handed back in the future:
   * 29 days ago and released after 20 puts the hand-over 9 days before now.
   */
  daysAgo: number;
}

/**
 * Order matters: an entry's position gives the set its number and decides who accepted it, so
 * inserting one in the middle renumbers those after it.
 */
const demoSets: DemoSet[] = [
  {
    client: 0,
    place: 'A-01',
    tyreModel: 'Nokian Hakkapeliitta 10',
    season: 'WINTER',
    withRims: true,
    plannedIn: 5,
    daysAgo: 28,
  },
  {
    client: 1,
    place: 'A-02',
    tyreModel: 'Michelin X-Ice North 4',
    season: 'WINTER',
    withRims: false,
    plannedIn: 0,
    daysAgo: 27,
    note: 'Одна шина с латкой',
  },
  {
    client: 2,
    place: 'A-03',
    tyreModel: 'Bridgestone Turanza T005',
    season: 'SUMMER',
    withRims: true,
    plannedIn: -1,
    daysAgo: 26,
  },
  {
    client: 3,
    place: 'A-04',
    tyreModel: 'Continental IceContact 3',
    season: 'WINTER',
    withRims: true,
    plannedIn: 4,
    daysAgo: 22,
  },
  {
    client: 4,
    place: 'B-01',
    tyreModel: 'Pirelli Cinturato P7',
    season: 'SUMMER',
    withRims: false,
    daysAgo: 20,
  },
  {
    client: 5,
    place: 'B-02',
    tyreModel: 'Yokohama iceGuard IG65',
    season: 'WINTER',
    withRims: false,
    plannedIn: 0,
    daysAgo: 18,
  },
  {
    client: 6,
    place: 'B-03',
    tyreModel: 'Hankook Kinergy 4S2',
    season: 'ALL_SEASON',
    withRims: true,
    plannedIn: 6,
    daysAgo: 15,
  },
  {
    client: 7,
    place: 'B-04',
    tyreModel: 'Gislaved Nord*Frost 200',
    season: 'WINTER',
    withRims: true,
    plannedIn: 5,
    daysAgo: 12,
    note: 'Шипы: выпало около 10%',
  },
  {
    client: 8,
    place: 'C-01',
    tyreModel: 'Cordiant Comfort 2',
    season: 'SUMMER',
    withRims: false,
    daysAgo: 29,
    releasedAfterDays: 20,
  },
  {
    client: 9,
    place: 'C-02',
    tyreModel: 'Nokian Nordman 8',
    season: 'WINTER',
    withRims: true,
    daysAgo: 25,
    releasedAfterDays: 14,
  },
  {
    client: 10,
    place: 'C-03',
    tyreModel: 'Kumho Ecsta HS52',
    season: 'SUMMER',
    withRims: false,
    daysAgo: 21,
    releasedAfterDays: 3,
  },
  {
    client: 11,
    place: 'C-04',
    tyreModel: 'Michelin Alpin 6',
    season: 'WINTER',
    withRims: true,
    plannedIn: 3,
    daysAgo: 5,
  },
];

const day = 24 * 60 * 60 * 1000;

/**
 * Counts months from year 0 so that a shift crosses year ends in either direction. '2025-01' with
 * -1 gives 2025 * 12 + 0 - 1 = 24299, which is year 2024 with remainder 11, so '2024-12'.
 */
function monthsFrom(month: string, months: number): string {
  const [year, index] = month.split('-').map(Number);
  const total = year * 12 + (index - 1) + months;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`;
}

// Writes the sets and the counter their numbers came from.
export async function seedDemoStorage(
  db: Kysely<Database>,
  place: { organizationId: string; workshopId: string; zone: string; now: Date },
  people: { owner: string; master: string },
  clients: ClientRow[],
  vehicles: VehicleRow[],
): Promise<void> {
  const thisMonth = monthIn(place.zone, place.now);
  const rows: StorageSetRow[] = demoSets.map((set, index) => {
    const number = index + 1;
    const client = clients[set.client % clients.length];
    // The first match in list order wins; a client without a vehicle gets a set with neither
    // vehicle nor tyre size.
    const vehicle = vehicles.find((candidate) => candidate.client_id === client.id) ?? null;
    const acceptedAt = new Date(place.now.getTime() - set.daysAgo * day).toISOString();
    // Counted from the intake, not from now. Whether this is null also decides the status, who
    // released the set and `updated_at`, so those fields cannot disagree.
    const releasedAt =
      set.releasedAfterDays === undefined
        ? null
        : new Date(Date.parse(acceptedAt) + set.releasedAfterDays * day).toISOString();
    return {
      id: newId(),
      organization_id: place.organizationId,
      workshop_id: place.workshopId,
      number,
      client_id: client.id,
      vehicle_id: vehicle?.id ?? null,
      tyre_model: set.tyreModel,
      tyre_size: vehicle?.tire_size ?? null,
      season: set.season,
      tyre_count: 4,
      with_rims: set.withRims ? 1 : 0,
      condition_note: set.note ?? null,
      place: set.place,
      place_key: placeKeyOf(set.place),
      fee_minor: 400_000,
      planned_month: set.plannedIn === undefined ? null : monthsFrom(thisMonth, set.plannedIn),
      status: releasedAt === null ? 'STORED' : 'RELEASED',
      search_text: storageSearchText(number, set.place, set.tyreModel, vehicle?.tire_size ?? null),
      accepted_by_user_id: index % 2 === 0 ? people.master : people.owner,
      accepted_at: acceptedAt,
      released_by_user_id: releasedAt === null ? null : people.master,
      released_at: releasedAt,
      client_request_id: null,
      created_at: acceptedAt,
      updated_at: releasedAt ?? acceptedAt,
    };
  });
  await db.insertInto('storage_sets').values(rows).execute();
  // Numbers run from 1 without gaps, so the row count is also the highest number given out.
  await db
    .insertInto('storage_counters')
    .values({ organization_id: place.organizationId, last_number: rows.length })
    .execute();
}
