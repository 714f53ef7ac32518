import type { Operations } from '../types.ts';
import { accounts } from './accounts.ts';
import { banners } from './banners.ts';
import { consultations } from './consultations.ts';
import { drugs } from './drugs.ts';
import { interactions } from './interactions.ts';
import { places } from './places.ts';
import { policies } from './policies.ts';
import { system } from './system.ts';

/**
 * Every operation the stand-in answers, one record per area file. To add an area, write
 * `operations/<area>.ts` exporting an `Operations` record and spread it here; a name defined twice
 * is a mistake and stops the stand-in at start.
 */
const areas: Record<string, Operations> = {
  system,
  accounts,
  drugs,
  interactions,
  places,
  consultations,
  policies,
  banners,
};

function merge(records: Record<string, Operations>): Operations {
  const all: Operations = {};
  for (const [area, ops] of Object.entries(records)) {
    for (const [name, handler] of Object.entries(ops)) {
      if (Object.hasOwn(all, name))
        throw new Error(`stand-in: operation "${name}" defined twice (again in ${area})`);
      all[name] = handler;
    }
  }
  return all;
}

export const operations: Operations = merge(areas);
