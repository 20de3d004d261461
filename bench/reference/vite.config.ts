import { defineConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The same build as the app's (plugins, runtime aliases, target), rooted at the reference page.
// The app's chunk steering stays out: it names the app's modules, none of which are here.
export default defineConfig({
  ...appConfig,
  root: new URL('.', import.meta.url).pathname,
  build: {
    ...appConfig.build,
    rolldownOptions: undefined,
    outDir: '../../dist-bench/reference',
    emptyOutDir: true,
  },
});
