/*
 * Declares the routes of the branch feature and re-exports what other features import from it. The
 * screens come in through dynamic imports, while `BranchMember` is imported directly because the
 * detail route's `instanceof` test needs the class at run time.
 */
import { createElement } from 'react';
import { lazyScreen, type FeatureEntry } from '../../ui_kit/navigation';
import { RouteMessagePage } from '../../widgets/route_message_page';
import { BranchMember } from './domain/entities/branch_member';

// What other features use of the branch feature.
export { branchViewModelProvider } from './branch_provider';
export { Branch } from './domain/entities/branch';
export { BranchMember } from './domain/entities/branch_member';
export { BranchViewModel } from './presentation/viewmodels/branch_viewmodel';

/**
 * The string repeats the name the module exports, so the two have to be renamed together.
 */
const GaBranchInfoScreen = lazyScreen(
  () => import('./presentation/screens/ga_branch_info_screen'),
  'GaBranchInfoScreen',
);
const GaMemberListScreen = lazyScreen(
  () => import('./presentation/screens/ga_member_list_screen'),
  'GaMemberListScreen',
);
const GaMemberDetailScreen = lazyScreen(
  () => import('./presentation/screens/ga_member_detail_screen'),
  'GaMemberDetailScreen',
);

/**
 * An address opened directly hands over no `BranchMember`, so the detail path then shows the
 * message page. A plain object with the same fields fails the `instanceof` test as well.
 */
export const branchFeature: FeatureEntry = {
  name: 'branch',
  pages: [
    {
      path: '/branch/members/:memberId',
      // Only the member handed over by the list: the path's id is not read again.
      build: (s) =>
        s.extra instanceof BranchMember
          ? createElement(GaMemberDetailScreen, { member: s.extra })
          : createElement(RouteMessagePage, {
              title: '구성원 상세',
              message: '구성원 정보를 불러올 수 없습니다.\n구성원 목록에서 다시 선택해 주세요.',
              fallback: '/branch',
            }),
    },
  ],
  tabPages: [
    { path: '/branch', build: () => createElement(GaBranchInfoScreen, { showBack: false }) },
    { path: '/branch/members', build: () => createElement(GaMemberListScreen) },
    { path: '/profile/branch', build: () => createElement(GaBranchInfoScreen, { showBack: true }) },
    { path: '/profile/members', build: () => createElement(GaMemberListScreen) },
  ],
};
