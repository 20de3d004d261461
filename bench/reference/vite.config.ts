import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The same build as the app's (plugins, runtime aliases, target), rooted at the reference page.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: new URL('.', import.meta.url).pathname,
    build: { outDir: '../../dist-bench/reference', emptyOutDir: true },
  }),
);
