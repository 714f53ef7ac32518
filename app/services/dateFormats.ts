/** The date patterns that the app and the service share, in the date library's letters. */
export const STANDARD_DB_FORMAT = 'YYYY-MM-DD';
export const STANDARD_DB_FORMAT_WITH_TIME = 'YYYY-MM-DD HH:mm:ss';
export const STANDARD_HUMAN_FORMAT = 'DD/MM/YYYY';
export const STANDARD_TIME_FORMAT = 'HH:mm';
