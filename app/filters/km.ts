/**
 * A pharmacy distance for display: the value as text (nothing for an empty
 * value, 0 or false), the first "." made ",", trimmed, cut to 4 characters,
 * then " Km". So 1.23456 shows "1,23 Km" and 0 shows " Km".
 */
export function Km(value: unknown): string {
  const text = String(value || '')
    .replace('.', ',')
    .trim()
    .slice(0, 4);
  return `${text} Km`;
}
