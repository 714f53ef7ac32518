/** A drug category as the service lists it. */
export interface DrugCategoryRecord {
  categoria_id: string | number;
  descrizione_breve: string;
}

/** A drug type as the service lists it. */
export interface DrugTypeRecord {
  tipo_id: string | number;
  descrizione_breve: string;
}
