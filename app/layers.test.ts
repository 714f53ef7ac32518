/*
 * Tests the lint configuration itself by linting short snippets as if they stood at given paths.
 * `layerFindings` runs ESLint and keeps the messages of the layer rules; one table expects a
 * single finding per snippet, the other expects none. A change to the layers in the configuration
 * needs matching rows here.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small texts placed in its folders: each crossing of
// the house's layers is refused with its rule's message, and the imports the layers allow pass.
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-globals', 'no-restricted-syntax']);

let eslint: ESLint;
beforeAll(() => {
  // Tests run from the project's root.
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * The path decides which part of the configuration applies, so the same code can pass in one
 * folder and be refused in another. Findings of other rules are left out, as are messages without
 * a rule id, such as parse errors, so a snippet need not meet the style rules.
 */
async function layerFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && LAYER_RULES.has(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * Wraps a script in a small single-file component, so that imports and globals are also checked
 * inside `.vue` files.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><p /></template>\n`;

describe('layer rules', () => {
  // file, text, what the finding says
  it.each([
    ['app/services/x.ts', "import '../directives/popupState';\n", 'page widgets (directives/)'],
    ['app/core/x.ts', "import './Clock.vue';\n", 'no Vue component'],
    ['app/config/x.ts', "import '../controllers/HomeCtrl';\n", 'controllers (controllers/)'],
    ['app/platform/x.ts', "import '../views-tr/search-drugs/parts';\n", 'screens (views/, views-tr/)'],
    ['app/services/api/x.ts', "import '../../boot/root';\n", 'composition root (boot/)'],
    ['app/filters/x.ts', "import '../directives/assets';\n", 'page widgets (directives/)'],
    ['app/directives/x.ts', "import '../controllers/InfoCtrl';\n", 'controllers (controllers/)'],
    ['app/directives/X.vue', vue("import '../views/InfoAbout.vue';"), 'screens (views/, views-tr/)'],
    ['app/controllers/x.ts', "import '../directives/loaderState';\n", 'page widgets (directives/)'],
    ['app/controllers/x.ts', "import '../views/InfoButton.vue';\n", 'no Vue component'],
    ['app/controllers/search-drugs/x.ts', "import '../authentication/LoginCtrl';\n", 'login controllers'],
    ['app/controllers/bookmarked/x.ts', "import '../../services/policy/policyService';\n", 'policy services'],
    [
      'app/views/search-drugs/X.vue',
      vue("import '../../controllers/authentication/LoginCtrl';"),
      'login controllers',
    ],
    ['app/views-tr/interactions/x.ts', "import '../../services/policy/policyService';\n", 'policy services'],
    ['app/services/store/bookmarkService.ts', "import '../policy/policyTables';\n", 'policy services'],
    ['app/services/api/qvApiDrugs.ts', "import '../policy/policyTables';\n", 'policy services'],
    ['app/services/x.ts', 'export const title = document.title;\n', 'reach document through the platform'],
    ['app/controllers/x.ts', 'export const at = location.href;\n', 'reach location through the platform'],
    ['app/core/x.ts', 'export const db = indexedDB;\n', 'reach indexedDB through the platform'],
    ['app/directives/x.ts', 'export const store = globalThis.localStorage;\n', 'also through globalThis'],
    ['app/views/X.vue', vue('const lang = navigator.language;\nexport { lang };'), 'reach navigator'],
  ])('%s: %j is refused (%s)', async (file, code, says) => {
    const findings = await layerFindings(file, code);
    // Exactly one finding: a crossing must be caught, but two overlapping rules must not both
    // report it. The text then shows that the intended rule spoke, not merely some layer rule.
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(says);
  });

  // The counterparts of the refused rows. `document` is open to `platform/browser`, to `entry` and
  // to test files; `boot` may import screens and widgets; login controllers may import the policy
  // services that bookmark controllers may not. These rows fail when a rule is made too broad.
  it.each([
    ['app/platform/browser/x.ts', 'export const title = () => [window.innerWidth, document.title];\n'],
    ['entry/x.ts', "import '../app/boot/root';\nexport const title = document.title;\n"],
    ['app/boot/x.ts', "import '../views/home.vue';\nimport '../directives/AppPopup.vue';\n"],
    ['app/views/X.vue', vue("import '../controllers/HomeCtrl';\nimport '../directives/AppHeader.vue';")],
    ['app/directives/x.ts', "import '../services/ui/appPanelService';\nimport '../boot/root';\n"],
    ['app/controllers/x.ts', "import '../services/ui/uiUtilsService';\nimport '../boot/root';\n"],
    ['app/controllers/authentication/x.ts', "import '../../services/policy/policyService';\n"],
    ['app/services/x.ts', "import './api/qvApiService';\nimport '../core/scheduler';\n"],
    ['app/services/api/qvApiDrugs.ts', "import './policyRecords';\n"],
    ['app/directives/x.test.ts', 'export const body = document.body;\n'],
  ])('%s: %j passes', async (file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });
});
