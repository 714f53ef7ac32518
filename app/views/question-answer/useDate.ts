import { useAppContext } from '../../appContext';
import { createDateFormat } from '../../filters';

/** The display filter for a service date, in the edition's locale. */
export function useDate(): (value: unknown) => string {
  const ctx = useAppContext();
  return createDateFormat(() => ctx.config.LOCALE);
}
