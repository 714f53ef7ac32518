/** The kinds of the keyword search, as the route names them. */
export type SearchKindName = 'human' | 'animal' | 'principle';

export interface SearchKind {
  /** Translation key of the screen's title. */
  title: string;
  /** Picture file name under assets/img, without ".svg". */
  picture: string;
  tipo_id: number;
  categoria_id: number;
}

/** What each kind searches in: drug type 4 is the trade name, 5 the active principle; category 0 is all. */
export const SEARCH_KINDS: Readonly<Record<SearchKindName, SearchKind>> = {
  human: {
    title: 'generic.sentences.HUMANS_DRUG',
    picture: 'uso-umano-azzurro',
    tipo_id: 4,
    categoria_id: 3,
  },
  animal: {
    title: 'generic.sentences.VETERINARY_DRUG',
    picture: 'veterinario-azzurro',
    tipo_id: 4,
    categoria_id: 7,
  },
  principle: {
    title: 'generic.sentences.ACTIVE_PRINCIPLE',
    picture: 'principio-attivo-azzurro',
    tipo_id: 5,
    categoria_id: 0,
  },
};

/** The kind of a route parameter; null for a name the table does not know (own keys only). */
export function searchKind(name: string | undefined): SearchKind | null {
  return name !== undefined && Object.hasOwn(SEARCH_KINDS, name)
    ? SEARCH_KINDS[name as SearchKindName]
    : null;
}
