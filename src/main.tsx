import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvConfig } from './core/env_config';
import { Stopwatch } from './core/stopwatch';
import { debugPrint } from './core/logger';
import { addPostFrameCallback } from './core/frame_scheduler';
import { ProviderContainer, overrideProvider } from './core/provider_container';
import { createBrowserPlatform } from './platform/platform_services';
import { platformProvider } from './providers/platform_provider';
import { ProviderScope } from './providers/provider_scope';
import { DeDer } from './app';
import './global.css';

const BOOT = '[BOOT][de_der]';

function registerFcmBackgroundHandlerIfEnabled(): void {
  try {
    // Push messages arrive through the host; nothing to register in the page yet.
  } catch (e) {
    debugPrint(`${BOOT} fcmBackgroundHandler=failed ${String(e)}`);
  }
}

function scheduleDeferredBootTasks(stopwatch: Stopwatch): void {
  debugPrint(`${BOOT} runApp=${stopwatch.elapsedMilliseconds}ms`);
  addPostFrameCallback(() => {
    debugPrint(`${BOOT} firstFrame=${stopwatch.elapsedMilliseconds}ms`);
  });
}

export function main(): void {
  const stopwatch = new Stopwatch();
  stopwatch.start();
  EnvConfig.initialize();
  registerFcmBackgroundHandlerIfEnabled();

  const platform = createBrowserPlatform(__APP_VERSION__);
  const container = new ProviderContainer([overrideProvider(platformProvider, platform)]);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={container}>
        <DeDer />
      </ProviderScope>
    </StrictMode>,
  );
  scheduleDeferredBootTasks(stopwatch);
}

main();
