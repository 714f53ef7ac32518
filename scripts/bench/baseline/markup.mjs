// Cutting the captured markup: a screen out of its frame, the list out of its screen, one row.

/** The captured frame (#app's markup) split around the screen's root element `screen`. */
export function aroundScreen(app, screen) {
  const at = app.indexOf(screen);
  if (at < 0) throw new Error('the screen is not inside the captured frame');
  const open = app.match(/^<[^>]*>/)[0];
  const close = app.match(/<\/[a-z0-9-]+>\s*$/i)[0];
  return {
    before: app.slice(open.length, at),
    after: app.slice(at + screen.length, app.length - close.length),
  };
}

/** The root element of the screen on show, out of the captured frame. */
export function screenOf(app) {
  const at = app.search(/<[a-z0-9-]+ [^>]*data-route="/i);
  if (at < 0) throw new Error('the captured frame has no screen root');
  const tag = app.slice(at).match(/^<([a-z0-9-]+)/i)[1];
  // Screens are not nested in themselves, so counting the same tag name finds the closing one.
  const re = new RegExp(`<${tag}[\\s>]|</${tag}>`, 'gi');
  re.lastIndex = at;
  let depth = 0;
  for (let m = re.exec(app); m; m = re.exec(app)) {
    depth += m[0].startsWith('</') ? -1 : 1;
    if (depth === 0) return app.slice(at, m.index + m[0].length);
  }
  throw new Error('the captured screen root is not closed');
}

/** The list element emptied: its opening and closing tags. */
export function emptied(list) {
  const open = list.match(/^<[^>]*>/)[0];
  const close = list.match(/<\/[a-z0-9-]+>\s*$/i)[0];
  return { open, close, rows: list.slice(open.length, list.length - close.length) };
}

/** Adds an attribute to the first tag that carries `marker` (an attribute as written, e.g. data-testid="x"). */
export function withAttribute(markup, marker, attribute) {
  const at = markup.indexOf(marker);
  if (at < 0) throw new Error(`${marker} is not in the captured markup`);
  const start = markup.lastIndexOf('<', at);
  return `${markup.slice(0, start)}${markup.slice(start, at)}${attribute} ${markup.slice(at)}`;
}

export const escapeHtml = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The page's head and body, as the app's own page has them, with the given styles linked. */
export function htmlPage({ lang, title, bodyClass }, styles, body, tail = '') {
  return `<!doctype html>
<html lang="${escapeHtml(lang || 'it')}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="initial-scale=1, width=device-width, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>${escapeHtml(title)}</title>
${styles.map((href) => `    <link rel="stylesheet" href="${escapeHtml(href)}" />`).join('\n')}
  </head>
  <body${bodyClass ? ` class="${escapeHtml(bodyClass)}"` : ''}>
    ${body}
${tail}
  </body>
</html>
`;
}
