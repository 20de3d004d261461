import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteDef, RouteState } from '../ui_kit/navigation';

// Every screen is its own chunk, loaded when its route is first shown. A screen that is not
// built yet shows a placeholder with its title; swapping in the real one is one line:
//   const GaLoginScreen = lazyScreen(() => import('../features/.../ga_login_screen'), 'GaLoginScreen');
// or, for a default export, `lazy(() => import('...'))`.

type ComponentKeys<M> = {
  [k in keyof M]: M[k] extends ComponentType<never> ? k : never;
}[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A lazily loaded screen: `lazyScreen(() => import('./x'), 'XScreen')` for a named export, or
 * `lazyScreen(() => import('./x').then((m) => m.XScreen))`.
 */
export function lazyScreen<M, K extends ComponentKeys<M>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<ComponentType<PropsOf<M[K]>>>;
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>>;
export function lazyScreen(
  load: () => Promise<unknown>,
  name?: string,
): LazyExoticComponent<ComponentType<object>> {
  return lazy(async () => {
    const loaded = await load();
    const component = name === undefined ? loaded : (loaded as Record<string, unknown>)[name];
    return { default: component as ComponentType<object> };
  });
}

function placeholder<P extends object = object>(title: string): ComponentType<P> {
  return lazy(() =>
    import('../widgets/route_placeholder').then(({ RoutePlaceholder }) => ({
      default: (props: P) => (
        <RoutePlaceholder
          title={title}
          detail={Object.values(props)
            .filter((v) => typeof v === 'string' || typeof v === 'number')
            .join(' · ')}
        />
      ),
    })),
  );
}

const RouteMessagePage = lazyScreen(
  () => import('../widgets/route_message_page'),
  'RouteMessagePage',
);
const NotFoundPage = lazyScreen(() => import('../widgets/route_message_page'), 'NotFoundPage');
const MainShell = lazyScreen(() => import('../widgets/main_shell'), 'MainShell');

// Top-level pages.
const GaLoginScreen = lazyScreen(() =>
  import('../features/auth/presentation/screens/ga_login_screen').then((m) => m.GaLoginScreen),
);
const GaRegisterScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/ga_register_screen'),
  'GaRegisterScreen',
);
const GaRegisterCompleteScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/ga_register_complete_screen'),
  'GaRegisterCompleteScreen',
);
const FindIdScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/find_id_screen'),
  'FindIdScreen',
);
const GaPendingApprovalScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/ga_pending_approval_screen'),
  'GaPendingApprovalScreen',
);
const GaRejectedScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/ga_rejected_screen'),
  'GaRejectedScreen',
);
const GaNotificationScreen = placeholder('알림');
const ConsentDetailScreen = placeholder<{ id: string }>('가입신청 상세');
const ConsentStep1Screen = placeholder('가입 신청서');
const ConsentStep2Screen = placeholder<{ id: string }>('동의 항목');
const ConsentStep3Screen = placeholder<{ id: string }>('검토 및 서명');
const ConsentCompleteScreen = placeholder('가입신청 완료');
const GaContractDetailScreen = placeholder<{ id: string }>('계약 상세');
const GaSalesCreateScreen = placeholder<{ activityId?: string }>('영업 활동 작성');
const GaPipelineScreen = placeholder('전체 영업 현황');
const GaSalesDetailScreen = placeholder<{ id: string }>('영업 활동 상세');
const GaMemberDetailScreen = placeholder<{ member: BranchMemberExtra }>('구성원 상세');
const GaProfileEditScreen = placeholder<ProfileEditExtra>('프로필 수정');
const GaChangePasswordScreen = lazyScreen(
  () => import('../features/auth/presentation/screens/ga_change_password_screen'),
  'GaChangePasswordScreen',
);
const GaTermsScreen = placeholder<{ initialTab: number }>('약관 및 정책');
const GaAccountDeletionScreen = placeholder('회원 탈퇴');

// Pages inside the tab shell.
const GaDashboardScreen = placeholder('홈');
const ConsentListScreen = placeholder('가입신청');
const GaContractListScreen = placeholder('전체DB');
const GaSalesListScreen = placeholder('영업중');
const GaBranchInfoScreen = placeholder<{ showBack: boolean }>('지점 정보');
const GaMemberListScreen = placeholder('지점 구성원');
const GaProfileScreen = placeholder('마이페이지');
const GaSettingsScreen = placeholder('설정');
const NotificationPreferencesScreen = placeholder('알림 설정');

/** The member handed to the member detail page (checked by shape until the entity lands). */
export interface BranchMemberExtra {
  readonly userId: string;
  readonly displayName: string;
}

export function isBranchMemberExtra(value: unknown): value is BranchMemberExtra {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.userId === 'string' && typeof v.displayName === 'string';
}

export interface ProfileEditExtra {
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
  return { userId, name, email, phone };
}

/** The terms page opens on the tab given as a whole number, else the first. */
export function termsInitialTab(extra: unknown): number {
  return typeof extra === 'number' && Number.isInteger(extra) ? extra : 0;
}

function param(state: RouteState, name: string): string {
  return state.params[name] ?? '';
}

function page(path: string, build: (state: RouteState) => ReactNode): RouteDef {
  return { path, build };
}

export const appRoutes: readonly RouteDef[] = [
  page('/login', () => <GaLoginScreen />),
  page('/register', () => <GaRegisterScreen />),
  page('/register/complete', () => <GaRegisterCompleteScreen />),
  page('/find-id', () => <FindIdScreen />),
  page('/pending-approval', () => <GaPendingApprovalScreen />),
  page('/rejected', () => <GaRejectedScreen />),
  page('/notifications', () => <GaNotificationScreen />),
  page('/consent/detail/:id', (s) => <ConsentDetailScreen id={param(s, 'id')} />),
  page('/consent/new/step1', () => <ConsentStep1Screen />),
  page('/consent/:id/step2', (s) => <ConsentStep2Screen id={param(s, 'id')} />),
  page('/consent/:id/step3', (s) => <ConsentStep3Screen id={param(s, 'id')} />),
  page('/consent/:id/complete', () => <ConsentCompleteScreen />),
  page('/contracts/:id', (s) => <GaContractDetailScreen id={param(s, 'id')} />),
  // These two stand before "/sales/:id" so that the words are never taken for an id.
  page('/sales/create', () => <GaSalesCreateScreen />),
  page('/sales/pipelines', () => <GaPipelineScreen />),
  page('/sales/:id', (s) => <GaSalesDetailScreen id={param(s, 'id')} />),
  page('/sales/:id/edit', (s) => <GaSalesCreateScreen activityId={param(s, 'id')} />),
  page('/branch/members/:memberId', (s) =>
    isBranchMemberExtra(s.extra) ? (
      <GaMemberDetailScreen member={s.extra} />
    ) : (
      <RouteMessagePage
        title="구성원 상세"
        message={'구성원 정보를 불러올 수 없습니다.\n구성원 목록에서 다시 선택해 주세요.'}
        fallback="/branch"
      />
    ),
  ),
  page('/profile/edit', (s) => {
    const extra = readProfileEditExtra(s.extra);
    return extra ? (
      <GaProfileEditScreen {...extra} />
    ) : (
      <RouteMessagePage
        title="프로필 수정"
        message={'프로필 정보를 불러올 수 없습니다.\n마이페이지에서 다시 시도해 주세요.'}
        fallback="/profile"
      />
    );
  }),
  page('/change-password', () => <GaChangePasswordScreen />),
  page('/terms', (s) => <GaTermsScreen initialTab={termsInitialTab(s.extra)} />),
  page('/settings/account-deletion', () => <GaAccountDeletionScreen />),
  {
    build: (top, content) => <MainShell location={top.path}>{content}</MainShell>,
    routes: [
      { path: '/dashboard', build: () => <GaDashboardScreen /> },
      { path: '/consent', build: () => <ConsentListScreen /> },
      { path: '/contracts', build: () => <GaContractListScreen /> },
      { path: '/sales', build: () => <GaSalesListScreen /> },
      { path: '/branch', build: () => <GaBranchInfoScreen showBack={false} /> },
      { path: '/branch/members', build: () => <GaMemberListScreen /> },
      { path: '/profile', build: () => <GaProfileScreen /> },
      { path: '/profile/settings', build: () => <GaSettingsScreen /> },
      {
        path: '/profile/notification-preferences',
        build: () => <NotificationPreferencesScreen />,
      },
      { path: '/profile/branch', build: () => <GaBranchInfoScreen showBack /> },
      { path: '/profile/members', build: () => <GaMemberListScreen /> },
    ],
  },
];

export function notFoundPage(): ReactNode {
  return <NotFoundPage />;
}
