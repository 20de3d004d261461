/*
 * Renders the login screen to an HTML string, using a container with a fake platform and a
 * navigator that knows a single route. Nothing is kept between calls: container and router are
 * built anew each time.
 */
import { renderToString } from 'preact-render-to-string';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { ProviderScope } from '../core/provider_scope';
import { EnvConfig } from '../core/env_config';
import { createFakePlatform } from '../platform/platform_services';
import { platformProvider } from '../platform/platform_provider';
import { StackNavigator, NavigatorView } from '../ui_kit/navigation';
import { GaLoginScreen } from '../features/auth/presentation/screens/ga_login_screen';

/** The login page as its first render draws it, for the page to show before the app runs. */
export function renderLoginShell(): string {
  // Comes first, so that the configuration is set before the screen is built and rendered.
  EnvConfig.initialize();
  const container = new ProviderContainer([
    overrideProvider(platformProvider, createFakePlatform()),
  ]);
  const router = new StackNavigator({
    routes: [{ path: '/login', build: () => <GaLoginScreen /> }],
    initialLocation: '/login',
    // The only route is also the initial location, so this first render has no need of a fallback
    // page.
    notFound: () => null,
    history: null,
  });
  return renderToString(
    <ProviderScope container={container}>
      <NavigatorView navigator={router} />
    </ProviderScope>,
  );
}
