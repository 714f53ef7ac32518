const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text made safe to stand inside markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** Fills `{name}` placeholders of a markup template with escaped values. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? escapeMarkup(values[name] ?? '') : whole,
  );
}

/** A price as the service formats it for the locale: "&euro; 3,95" or "3,95 &#8378;". */
export function formatPrice(value: number, turkish: boolean): string {
  const text = value.toFixed(2).replace('.', ',');
  return turkish ? `${text} &#8378;` : `&euro; ${text}`;
}
