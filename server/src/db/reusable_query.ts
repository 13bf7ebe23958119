import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './database';
import { keepPlanned } from './named_statements';

// A value of a query as it is built: it marks the place of that value among the parameters.
class Placeholder {
  constructor(readonly name: string) {}
}

// A query of a busy path, built and compiled once for each database and each set of values it is
// given (filters left out make a query of their own), then run again with the new values in the
// places of the placeholders it was built with. `build` gets a placeholder for every value given
// and undefined for the others. PostgreSQL keeps the plan of one made `planned` too.
export function reusableQuery<Values extends object, Row>(
  build: (db: Kysely<Database>, values: Values) => Compilable<Row>,
  options: { planned?: boolean } = {},
): (db: Kysely<Database>, values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Database>, Map<string, CompiledQuery<Row>>>();
  return async (db, values) => {
    const named = values as Record<string, unknown>;
    const given = Object.keys(named).filter((name) => named[name] !== undefined);
    const shape = given.join(' ');
    let queries = compiled.get(db);
    if (!queries) compiled.set(db, (queries = new Map()));
    let query = queries.get(shape);
    if (!query) {
      const placeholders = Object.fromEntries(given.map((name) => [name, new Placeholder(name)]));
      query = build(db, placeholders as Values).compile();
      queries.set(shape, query);
      if (options.planned) keepPlanned(query.sql);
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Placeholder ? named[value.name] : value,
    );
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
