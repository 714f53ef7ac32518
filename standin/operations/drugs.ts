import type { Operations } from '../types.ts';
import { byLocale } from './locale.ts';

/** Drug data: categories, types and, later, drugs and their sheets. */
export const drugs: Operations = {
  getFarmacoCategoria: (params, ctx) => ({ data: { categoria: byLocale(ctx, 'drug-categories', params) } }),
  getFarmacoTipo: (params, ctx) => ({ data: { tipo: byLocale(ctx, 'drug-types', params) } }),
};
