/*
 * Sets up the Node unit test run, calling the environment default helpers while the config loads,
 * before any test file runs.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { applyEnvDefaults, applyEnvironmentDefault } from './standin/envDefaults.ts';

/**
 * Resolving '.' yields the directory with its trailing slash, which the .env.example path below
 * needs because it adds no separator.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
// Unit tests see the same settings defaults as the development page.
const fromEnvFiles = loadEnv('test', root, '');
applyEnvDefaults(`${root}.env.example`, fromEnvFiles);
applyEnvironmentDefault(true, fromEnvFiles);

export default defineConfig({
  root,
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'standin/**/*.test.ts', 'entry/**/*.test.ts', 'scripts/**/*.test.mjs'],
    exclude: ['tests/e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
  },
});
