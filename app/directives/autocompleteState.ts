/** The value an item writes to the owner's model: an id or a text. */
export type AutocompleteValue = string | number;

/** One entry of the owner's list. */
export interface AutocompleteItem {
  value: AutocompleteValue;
  /** The text the field shows once the item is chosen; shown as text, never as markup. */
  label: string;
  /** Markup of the item's row (sanitised when shown); the label, as text, when absent. */
  html?: string | null;
}

/** One row of the sheet's list. */
export interface AutocompleteRow {
  key: string;
  item: AutocompleteItem;
}

/** Values compare as text: a row hands back 5 or "5" alike. */
export function valueKey(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function tagsRemoved(markup: string): string {
  return markup.replace(/<[^>]*>/g, ' ');
}

/**
 * Auto-filter rule: an item passes when its value, its label or the text of
 * its markup contains the filter text, ignoring case; the empty text lets
 * every item pass. Tag and attribute names do not count, so "span" does not
 * match every row drawn with a span.
 */
export function matchesFilter(item: AutocompleteItem, filter: string): boolean {
  if (filter === '') return true;
  const needle = filter.toLocaleLowerCase();
  return [valueKey(item.value), item.label ?? '', tagsRemoved(item.html ?? '')].some((field) =>
    field.toLocaleLowerCase().includes(needle),
  );
}

/**
 * State of one autocomplete picker: the sheet, the filter text, the list
 * it shows and the labels it has seen. Plain data and steps, no DOM; the
 * widget wraps it in `reactive` and emits what the steps hand back.
 *
 * The shown list is the owner's latest list, or the initial one (the start
 * row when the owner's list was empty at build) after every closing, so each
 * opening starts afresh until the owner answers a new filter text.
 */
export class AutocompleteState {
  open = false;
  /** The filter text as the owner last got it. */
  filterText = '';
  /** What the filter field shows: the typed text, or the label of a tapped row. */
  filterShown = '';
  items: AutocompleteItem[] = [];
  /** The list is the start row (nothing asked yet). */
  atStart: boolean;
  autoFilter = false;
  /** The tapped row's value, while the sheet is open. */
  tapped: string | null = null;
  /** The owner's model value, as text. */
  model = '';
  /** Label of every value seen since the picker was built; a later label replaces an earlier one. */
  readonly labels = new Map<string, string>();
  private readonly initialItems: AutocompleteItem[];
  private readonly initialAtStart: boolean;

  constructor(initial?: readonly AutocompleteItem[] | null) {
    this.initialItems = initial ? [...initial] : [];
    this.initialAtStart = this.initialItems.length === 0;
    this.items = [...this.initialItems];
    this.atStart = this.initialAtStart;
    this.remember(this.items);
  }

  /** The owner's list changed (a new list, or an element added, removed or replaced). No list: nothing. */
  setData(list: readonly AutocompleteItem[] | null | undefined): void {
    if (!list) return;
    this.items = [...list];
    this.atStart = false;
    this.remember(this.items);
  }

  /** The owner's model changed. */
  follow(value: unknown): void {
    this.model = valueKey(value);
  }

  labelFor(value: unknown): string {
    return this.labels.get(valueKey(value)) ?? '';
  }

  /** The rows the list shows (after the auto-filter, when on). */
  get rows(): AutocompleteRow[] {
    const passing = this.autoFilter
      ? this.items.filter((i) => matchesFilter(i, this.filterText))
      : this.items;
    return passing.map((item, index) => ({ key: `${index}:${valueKey(item.value)}`, item }));
  }

  /** The start row shows while nothing was asked yet (and, with the auto-filter, nothing was typed). */
  get showsStart(): boolean {
    return this.atStart && (!this.autoFilter || this.filterText === '');
  }

  /** The no-results row shows while the list has no row. */
  get showsNoResults(): boolean {
    return !this.showsStart && this.rows.length === 0;
  }

  /**
   * The list's current value, which "Set" writes: the tapped row while the
   * list still holds it, else the row of the owner's model, else the first
   * row, as on a picker wheel; "" when the list has no row.
   */
  get currentValue(): AutocompleteValue {
    if (this.showsStart) return '';
    const rows = this.rows;
    const find = (key: string | null) =>
      key === null || key === '' ? undefined : rows.find((r) => valueKey(r.item.value) === key);
    return (find(this.tapped) ?? find(this.model) ?? rows[0])?.item.value ?? '';
  }

  show(): boolean {
    if (this.open) return false;
    this.open = true;
    return true;
  }

  /**
   * The filter field's text changed: gives the text for the owner, as typed
   * (spaces included), at every change, also when it becomes empty.
   */
  input(text: string): string {
    this.filterShown = text;
    this.filterText = text;
    return text;
  }

  /** A tap on a row: it becomes the current one and the filter field shows its label; the filter text stays. */
  tap(row: AutocompleteRow): void {
    this.tapped = valueKey(row.item.value);
    this.filterShown = row.item.label ?? '';
  }

  /** "Set": closes and gives the value for the owner's model. */
  set(): AutocompleteValue {
    const value = this.currentValue;
    this.close();
    return value;
  }

  /** "Cancel": closes; the owner's model keeps its value. */
  cancel(): void {
    this.close();
  }

  private close(): void {
    this.open = false;
    this.filterText = '';
    this.filterShown = '';
    this.tapped = null;
    this.items = [...this.initialItems];
    this.atStart = this.initialAtStart;
  }

  private remember(items: readonly AutocompleteItem[]): void {
    for (const item of items) {
      if (item) this.labels.set(valueKey(item.value), item.label ?? '');
    }
  }
}
