import type { Kysely, KyselyPlugin } from 'kysely';

import type { Database } from './database';

// Gets the SQL of a statement as the database will get it.
export type QueryObserver = (sql: string) => void;

// The same database, handing the SQL of every statement built through it to `observer` as it is
// compiled (one compiled once and run again, as the busy reads are, is seen once). Nothing watches
// the service's statements unless its builder asks for it.
export function observingQueries(db: Kysely<Database>, observer: QueryObserver): Kysely<Database> {
  const executor = db.getExecutor();
  const plugin: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      observer(executor.compileQuery(node, queryId).sql);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return db.withPlugin(plugin);
}
