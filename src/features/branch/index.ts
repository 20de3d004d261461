import { createElement } from 'react';
import type { FeatureEntry } from '../../ui_kit/navigation';
import { RouteMessagePage } from '../../widgets/route_message_page';
import { placeholderScreen } from '../../widgets/route_placeholder';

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

const GaMemberDetailScreen = placeholderScreen<{ member: BranchMemberExtra }>('구성원 상세');
const GaBranchInfoScreen = placeholderScreen<{ showBack: boolean }>('지점 정보');
const GaMemberListScreen = placeholderScreen('지점 구성원');

export const branchFeature: FeatureEntry = {
  name: 'branch',
  pages: [
    {
      path: '/branch/members/:memberId',
      build: (s) =>
        isBranchMemberExtra(s.extra)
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
