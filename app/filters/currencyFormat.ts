/** Prices are shown as the service formats them: the value goes through unchanged. */
export function currencyFormat<T>(value: T): T {
  return value;
}
