// Writes the bare app's screens from the captured markup and builds it with Vite and the Vue plugin
// the app uses, into a folder served beside the app.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aroundScreen, emptied, escapeHtml, htmlPage, screenOf, withAttribute } from '../markup.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

/** A frame with its screen root in a `<component :is>`, the first screen until `next` is set. */
function framePage(app, tapTarget, nextStyles) {
  const screen = screenOf(app);
  const { before, after } = aroundScreen(app, screen);
  return `<script setup>
import { shallowRef } from 'vue';
import { lazyScreen } from '../lazyScreen.js';

const next = shallowRef(null);
function open() {
  next.value = lazyScreen(() => import('./Next${tapTarget.name}.vue'), ${JSON.stringify(nextStyles)});
}
</script>

<template>${before}<template v-if="!next">${withAttribute(screen, tapTarget.marker, '@click="open"')}</template><component :is="next" v-else />${after}</template>
`;
}

/** The results screen: it sends the app's request when it is set up and renders the reply's rows. */
function resultsScreen(results, firstDrug) {
  const list = emptied(results.list);
  const screen = results.screen.replace(results.list, '\u0000LIST\u0000');
  const row = list.rows.match(/^\s*<li[\s\S]*?<\/li>/)?.[0];
  if (!row) throw new Error('the captured result list has no row');
  let template = row.replace(/^\s*<li/, '<li v-for="(drug, index) in drugs" :key="index"');
  const text = (field, expression) => {
    const value = firstDrug?.[field];
    if (value === undefined || value === null || value === '') return;
    template = template.replace(`>${escapeHtml(value)}<`, `>{{ ${expression} }}<`);
  };
  text('descrizione', 'drug.descrizione');
  text('azienda', 'drug.azienda');
  if (firstDrug?.prezzo_formattato) {
    template = template.replace(
      /(<span[^>]*class="[^"]*search-result-price[^"]*"[^>]*)>[\s\S]*?<\/span>/,
      '$1 v-html="drug.prezzo_formattato"></span>',
    );
  }
  const { path, method, body, contentType } = results.request;
  const init = {
    method,
    ...(body ? { body } : {}),
    ...(contentType ? { headers: { 'content-type': contentType } } : {}),
  };
  return `<script setup>
import { shallowRef } from 'vue';

const drugs = shallowRef([]);
fetch(${JSON.stringify(path)}, ${JSON.stringify(init)})
  .then((reply) => reply.json())
  .then((reply) => {
    drugs.value = Array.isArray(reply?.data?.farmaco) ? reply.data.farmaco : [];
  });
</script>

<template>${screen.replace('\u0000LIST\u0000', `${list.open}${template}${list.close}`)}</template>
`;
}

const inner = (app) => aroundScreen(app, screenOf(app));

/**
 * Builds the bare app from `screens` (see captureScreens) into `outDir`; answers its pages by screen. `workDir` is a fresh folder
 * inside the repository, so that the app's own `vue` is found from there.
 */
export async function buildBareApp({ screens, firstDrug, workDir, outDir }) {
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const generated = join(workDir, 'generated');
  mkdirSync(generated, { recursive: true });
  cpSync(join(HERE, 'main.js'), join(workDir, 'main.js'));
  cpSync(join(HERE, 'lazyScreen.js'), join(workDir, 'lazyScreen.js'));
  const { start, home, search, keyword, results } = screens;
  const startParts = inner(start.app);
  writeFileSync(
    join(generated, 'Start.vue'),
    `<template>${startParts.before}${screenOf(start.app)}${startParts.after}</template>\n`,
  );
  writeFileSync(
    join(generated, 'Home.vue'),
    framePage(home.app, { name: 'Search', marker: 'data-testid="home-search"' }, search.styles),
  );
  writeFileSync(join(generated, 'NextSearch.vue'), `<template>${search.screen}</template>\n`);
  writeFileSync(
    join(generated, 'Keyword.vue'),
    framePage(keyword.app, { name: 'Results', marker: 'data-testid="search-button"' }, results.styles),
  );
  writeFileSync(join(generated, 'NextResults.vue'), resultsScreen(results, firstDrug));
  // The page carries the app's start styles as links; Vite adds only the entry script.
  writeFileSync(
    join(workDir, 'index.html'),
    htmlPage(start, [], '<div id="app"></div>', '    <script type="module" src="./main.js"></script>'),
  );
  await build({
    root: workDir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    // The pictures stay addresses of the app's own files, as the captured markup has them.
    plugins: [vue({ template: { transformAssetUrls: false } })],
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
  // One page per first screen, each linking the styles the app had at that screen (as the static
  // copy does), added after the build so that Vite leaves the app's files alone.
  const built = readFileSync(join(outDir, 'index.html'), 'utf8');
  const pages = { start: start.styles, home: home.styles, keyword: keyword.styles };
  for (const [name, styles] of Object.entries(pages)) {
    const links = styles.map((href) => `    <link rel="stylesheet" href="${escapeHtml(href)}" />`).join('\n');
    writeFileSync(join(outDir, `${name}.html`), built.replace('</head>', `${links}\n  </head>`));
  }
  return Object.fromEntries(Object.keys(pages).map((name) => [name, `${name}.html`]));
}
