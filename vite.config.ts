import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { CHUNKS, firstScreenChunks, groupChunk } from './scripts/first_screen_chunk.ts';
import { loginShell } from './scripts/login_shell_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ENTRY = 'src/main.tsx';
const FIRST_PAGE = [
  'src/routed_app.tsx',
  'src/features/auth/presentation/screens/ga_login_screen.tsx',
];

// The sign-in's server side with the HTTP client: every start loads it after its first frame,
// and the version check that every start makes with it.
const SIGN_IN_SERVER = [
  'src/features/auth/auth_data_provider.ts',
  'src/services/api_client_provider.ts',
  'src/api_client/services/app_version_api.ts',
];

// The push service's start, a boot task of every start, with the service it starts.
const PUSH_START = 'src/api_client/realtime/push_service_start.ts';

// No fast refresh: its runtime drives React's renderer, not preact's, and would leave a stale
// page after an edit. An edited screen reloads the page instead. The bench's pages build with these.
export const runtimePlugins = [react({ refreshExclude: /./ })];

export default defineConfig({
  plugins: [...runtimePlugins, loginShell()],
  resolve: {
    // The app runs on preact/compat: the same components at a fraction of react-dom's size.
    alias: [
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'first page',
              name: firstScreenChunks(ENTRY, FIRST_PAGE),
              // Only the modules named: the entry's own stay in the entry.
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'sign-in server',
              name: groupChunk(CHUNKS.signInServer, {
                entry: ENTRY,
                firstPage: FIRST_PAGE,
                roots: SIGN_IN_SERVER,
              }),
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'push start',
              name: groupChunk(CHUNKS.pushStart, {
                entry: ENTRY,
                firstPage: FIRST_PAGE,
                roots: [PUSH_START],
              }),
              includeDependenciesRecursively: false,
            },
            {
              // The page every sign-in leads to (START_PAGE, src/widgets/app_tab_roots.ts).
              debugName: 'start page',
              name: groupChunk(CHUNKS.startPage, {
                entry: ENTRY,
                firstPage: FIRST_PAGE,
                // Loaded at every start, signed in or not.
                apart: [...SIGN_IN_SERVER, 'src/platform/browser_secure_store.ts', PUSH_START],
                // What the page shares with the signed-in pages (the consent list's state) comes
                // with it: every signed-in session loads it, and on its own it was one more request.
                roots: [
                  'src/features/consent/consent_provider.ts',
                  'src/widgets/main_shell.tsx',
                  'src/features/dashboard/presentation/screens/ga_dashboard_screen.tsx',
                  'src/features/dashboard/presentation/viewmodels/dashboard_viewmodel.ts',
                ],
              }),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
