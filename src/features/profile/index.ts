/*
 * Describes two routes: /profile as a tab page and /profile/edit as an ordinary page, each with
 * its screen behind a dynamic import. The edit page receives its values through the route's
 * untyped extra, which is checked at every build. If that check fails, a message page with
 * /profile as its fallback is built in place of the form.
 */
import { createElement } from 'react';
import { lazyScreen, type FeatureEntry } from '../../ui_kit/navigation';
import { RouteMessagePage } from '../../widgets/route_message_page';

interface ProfileEditExtra {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The profile edit page's map: all four texts must be there. */
export function readProfileEditExtra(value: unknown): ProfileEditExtra | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const { userId, name, email, phone } = v;
  if (
    typeof userId !== 'string' ||
    typeof name !== 'string' ||
    typeof email !== 'string' ||
    typeof phone !== 'string'
  )
    return null;
  // Copied field by field because the result becomes the edit screen's props, so other keys stop
  // here. Empty strings pass, since only the types are checked.
  return { userId, name, email, phone };
}

const GaProfileEditScreen = lazyScreen(
  () => import('./presentation/screens/ga_profile_edit_screen'),
  'GaProfileEditScreen',
);
const GaProfileScreen = lazyScreen(
  () => import('./presentation/screens/ga_profile_screen'),
  'GaProfileScreen',
);

export const profileFeature: FeatureEntry = {
  name: 'profile',
  pages: [
    {
      path: '/profile/edit',
      build: (s) => {
        const extra = readProfileEditExtra(s.extra);
        return extra
          ? createElement(GaProfileEditScreen, extra)
          : createElement(RouteMessagePage, {
              title: '프로필 수정',
              message: '프로필 정보를 불러올 수 없습니다.\n마이페이지에서 다시 시도해 주세요.',
              fallback: '/profile',
            });
      },
    },
  ],
  tabPages: [{ path: '/profile', build: () => createElement(GaProfileScreen) }],
};
