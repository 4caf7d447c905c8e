import type { Transaction } from 'kysely';

import type { Database } from '../types.ts';

export const DEMO_USER = 'demo';

/** What a seed module gets: the transaction, the time of the seed and the ids made so far. */
export interface SeedContext {
  readonly trx: Transaction<Database>;
  readonly now: Date;
  readonly demoPassword: string;
  hashPassword(password: string): Promise<string>;
  /** Ids that earlier modules made, by name (`titular`, `poliza`, `empresa`, …). */
  readonly ids: Record<string, number>;
  /** The id an earlier module made under `name`; throws when there is none. */
  id(name: string): number;
}

export interface SeedModule {
  readonly name: string;
  run(ctx: SeedContext): Promise<void>;
}
