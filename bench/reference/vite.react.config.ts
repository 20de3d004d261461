import { defineConfig } from 'vite';
import appConfig, { runtimePlugins } from '../../vite.config.ts';

// The same page on React 19 itself: the floor the targets are stated against. Without the app's
// drawn login page and chunk steering, as the other reference page.
export default defineConfig({
  ...appConfig,
  plugins: runtimePlugins,
  resolve: { ...appConfig.resolve, alias: [] },
  root: new URL('.', import.meta.url).pathname,
  build: {
    ...appConfig.build,
    rolldownOptions: undefined,
    outDir: '../../dist-bench/reference-react',
    emptyOutDir: true,
  },
});
