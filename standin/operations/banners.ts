import type { Operations } from '../types.ts';
import { byLocale } from './locale.ts';

/** The banners of the top-of-screen strip. */
export const banners: Operations = {
  getBanner: (params, ctx) => ({ data: { banner: byLocale(ctx, 'banners', params) } }),
};
