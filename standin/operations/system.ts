import type { Operations } from '../types.ts';

/** Operations of the stand-in itself, not of the remote service. */
export const system: Operations = {
  /** Answers that the stand-in is up, with the name of its sample data set. */
  ping: (_params, ctx) => ({ data: { pong: true, service: ctx.data.service ?? null } }),
};
