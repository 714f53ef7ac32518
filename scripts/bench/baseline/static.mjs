// The physical floor: the app's screens as static pages. A tap swaps in the next screen's markup;
// the results page sends the same request as the app and, on its reply, puts in the rows as the app
// painted them. No framework, a few lines of script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { emptied, htmlPage, screenOf } from './markup.mjs';

/** A script that, on a tap on `target`, replaces the screen's root with `next` and then runs `then`. */
function swapScript(target, next, then = '') {
  return `    <script>
      document.addEventListener('click', (event) => {
        if (!event.target.closest(${JSON.stringify(target)})) return;
        document.querySelector('[data-route]').outerHTML = ${JSON.stringify(next)};
        ${then}
      });
    </script>`;
}

/** Writes start.html, home.html and keyword.html into `folder`; answers their names by screen. */
export function writeStaticPages(folder, screens) {
  mkdirSync(folder, { recursive: true });
  const { start, home, search, keyword, results } = screens;
  const list = emptied(results.list);
  const shell = results.screen.replace(results.list, list.open + list.close);
  const { path, method, body, contentType } = results.request;
  const init = {
    method,
    ...(body ? { body } : {}),
    ...(contentType ? { headers: { 'content-type': contentType } } : {}),
  };
  const fill = `fetch(${JSON.stringify(path)}, ${JSON.stringify(init)})
          .then((reply) => reply.json())
          .then(() => {
            document.querySelector('[data-route] ${
              list.open
                .match(/class="([^"]*)"/)?.[1]
                .split(' ')
                .map((c) => `.${c}`)
                .join('') ?? 'ul'
            }').outerHTML = ${JSON.stringify(results.list)};
          });`;
  const pages = {
    start: htmlPage(start, start.styles, start.app),
    home: htmlPage(
      home,
      [...home.styles, ...search.styles],
      home.app,
      swapScript('[data-testid="home-search"]', search.screen),
    ),
    keyword: htmlPage(
      keyword,
      [...keyword.styles, ...results.styles],
      keyword.app,
      swapScript('[data-testid="search-button"]', shell, fill),
    ),
  };
  // A check that the frame holds a screen where the swap expects one.
  for (const page of [home.app, keyword.app]) screenOf(page);
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(folder, `${name}.html`), html);
  return Object.fromEntries(Object.keys(pages).map((name) => [name, `${name}.html`]));
}
