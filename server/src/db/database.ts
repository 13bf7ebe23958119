import type { CoreTables } from './core_tables';
import type { CounterTables } from './counter_tables';
import type { DomainTables } from './domain_tables';
import type { RollupTables } from './rollup_tables';
import type { StorageTables } from './storage_tables';

// Every table of the service, as Kysely sees them.
export interface Database extends CoreTables, DomainTables, RollupTables, CounterTables, StorageTables {}
