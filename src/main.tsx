/*
 * Starts the app in the browser: it sets up configuration and platform services, renders the React
 * tree and leaves slower services for after the first frame. One stopwatch runs from the start of
 * main, so the logged times share a zero point. The container carries the platform to the rest of
 * the app.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvConfig } from './core/env_config';
import { Stopwatch } from './core/stopwatch';
import { runEffectsInNextTask } from './core/effect_timing';
import { debugPrint } from './core/logger';
import { addPostFrameCallback } from './core/frame_scheduler';
import { ProviderContainer, overrideProvider } from './core/provider_container';
import { createBrowserPlatform } from './platform/platform_services';
import type { PushMessaging } from './platform/push_messaging';
import { ConnectivityService } from './api_client/services/connectivity_service';
import {
  DeferredBootTaskRunner,
  type DeferredBootTask,
} from './api_client/services/deferred_boot_task_runner';
import { platformProvider } from './platform/platform_provider';
import { ProviderScope } from './core/provider_scope';
import { DeDer, preloadFirstPage } from './app';
import './global.css';

const BOOT = '[BOOT][de_der]';

function scheduleDeferredBootTasks(stopwatch: Stopwatch, push: PushMessaging): void {
  debugPrint(`${BOOT} runApp=${stopwatch.elapsedMilliseconds}ms`);
  const tasks: DeferredBootTask[] = [
    { name: 'connectivity', run: () => ConnectivityService.instance.initialize() },
    // The messaging core is the host's; the service and its background handler load here.
    {
      name: 'fcmInit',
      // The dynamic import loads the push code when this task runs, not with the page's first
      // script.
      run: () =>
        import('./api_client/realtime/push_service_start').then((m) => m.startPushService(push)),
    },
  ];
  const runner = new DeferredBootTaskRunner({
    log: debugPrint,
    stopwatchFactory: () => new Stopwatch(),
  });
  // The runner receives a start function and triggers it from the post-frame callback, so the
  // first frame is logged before any task begins.
  runner.scheduleAfterFirstFrame(
    BOOT,
    (start) =>
      addPostFrameCallback(() => {
        debugPrint(`${BOOT} firstFrame=${stopwatch.elapsedMilliseconds}ms`);
        start();
      }),
    tasks,
  );
}

function main(): void {
  const stopwatch = new Stopwatch();
  stopwatch.start();
  runEffectsInNextTask();
  // Comes before the platform and the first page, as code such as browserAddressSearchSource asks
  // whether EnvConfig is initialized.
  EnvConfig.initialize();
  const platform = createBrowserPlatform(__APP_VERSION__);
  // Set here because the deferred connectivity task calls initialize later on this same instance.
  ConnectivityService.instance.useMonitor(platform.reachability);

  const container = new ProviderContainer([overrideProvider(platformProvider, platform)]);
  // The page's own retry page, shown when this code came later than its time limit.
  document.getElementById('boot-failed')?.remove();
  const rootElement = document.getElementById('root');
  // Without its root element the app cannot render, so startup stops with a clear error.
  if (!rootElement) throw new Error('missing #root');
  preloadFirstPage(container);
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={container}>
        <DeDer />
      </ProviderScope>
    </StrictMode>,
  );
  // Push messages are the host's: the push service works through the platform's adapter.
  scheduleDeferredBootTasks(stopwatch, platform.push);
}

main();
