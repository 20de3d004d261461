import { useAppRouter } from '../ui_kit/navigation';
import { BackSquareButton } from './back_square_button';

/** Back from a list opened from the dashboard: pops, or goes home when there is nothing to pop. */
export function GaDashboardBackButton() {
  const router = useAppRouter();
  return (
    <BackSquareButton
      onTap={() => {
        if (router.canPop()) router.pop();
        else router.go('/dashboard');
      }}
    />
  );
}
