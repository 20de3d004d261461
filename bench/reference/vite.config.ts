import { defineConfig } from 'vite';
import appConfig, { runtimePlugins } from '../../vite.config.ts';

// The same build as the app's (runtime plugins and aliases, target), rooted at the reference
// page. The app's drawn login page and chunk steering stay out: they name the app's modules.
export default defineConfig({
  ...appConfig,
  plugins: runtimePlugins,
  root: new URL('.', import.meta.url).pathname,
  build: {
    ...appConfig.build,
    rolldownOptions: undefined,
    outDir: '../../dist-bench/reference',
    emptyOutDir: true,
  },
});
