export { Km } from './km';
export { dateFormat, createDateFormat } from './dateFormat';
export { currencyFormat } from './currencyFormat';
export { groupBy, type GroupExpression } from './groupBy';
