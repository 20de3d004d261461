/*
 * Checks that the lookups of server codes fall back to their default when the code happens to be a
 * property name that plain objects inherit, such as "constructor". A table read with bare indexing
 * would find the inherited member, and neither a missing-value check nor `??` would then reach the
 * default. Every row of `LOOKUPS` pairs a lookup with a function giving the expected default, and
 * each row is run against every name in `PROTOTYPE_NAMES`. The browser's connection type is
 * checked separately, because it needs an object set up around it and an async call.
 */
import { describe, expect, it } from 'vitest';
import type { IconType } from 'react-icons';
import { MdCircle, MdNotificationsNone, MdStickyNote2 } from 'react-icons/md';
import { NotificationPreferencesModel } from './api_client/services/notification_preferences_model';
import { getErrorMessage } from './core/error_messages';
import { findIdProviderLabel } from './features/auth/presentation/screens/find_id_screen';
import {
  memberActivityIcon,
  resultBadge,
} from './features/branch/presentation/screens/ga_member_detail_screen';
import {
  memberAvatarColor,
  memberRoleLabel,
} from './features/branch/presentation/widgets/member_card';
import {
  consentDetailStatus,
  consentListStatus,
} from './features/consent/presentation/widgets/consent_status';
import {
  contractCardIconColors,
  contractDetailStatus,
  contractStatusBadgeType,
  contractStatusLabel,
  contractTypeLabel,
} from './features/contract/presentation/widgets/contract_status';
import { greetingAffiliation } from './features/dashboard/presentation/screens/ga_dashboard_screen';
import { notificationIcon } from './features/notification/presentation/screens/ga_notification_screen';
import { profileRoleLabel } from './features/profile/presentation/screens/ga_profile_screen';
import {
  pipelineStageLabel,
  progressFromStage,
  stageIndexOf,
} from './features/sales/domain/entities/sales_stage';
import { ProfilingData } from './features/sales/presentation/widgets/profiling_data';
import {
  activityTypeIcon,
  activityTypeLabel,
  resultBadgeType,
  resultBgColor,
  resultLabel,
  resultTextColor,
} from './features/sales/presentation/widgets/sales_vocabulary';
import { FakeHostBridge } from './platform/host_bridge';
import { BrowserReachability } from './platform/reachability';
import { testUser } from './testing/test_user';
import { GaBadgeType } from './widgets/ga_badge';

/** Names every plain object answers from its prototype. */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * Both maps are empty, so whatever the category and channel lookups find for a code can only be
 * inherited. The expected answer is `true`: a preference that is not stored counts as enabled.
 */
const preferences = NotificationPreferencesModel.fromJson({
  userId: 'u1',
  preferences: {},
  channelPreferences: {},
});

/**
 * Runs one connection type through `BrowserReachability` and gives the first entry of the list it
 * resolves to.
 */
async function browserKind(type: string): Promise<unknown> {
  // A real `EventTarget` carrying a `type`, so that code listening for connection changes has
  // something to attach to.
  const connection = Object.assign(new EventTarget(), { type });
  // `onLine` is true so that the answer comes from the connection type and not from being offline.
  const nav = { onLine: true, connection };
  const reachability = new BrowserReachability(new FakeHostBridge(false), nav, new EventTarget());
  return (await reachability.checkConnectivity())[0];
}

/** Each lookup of a code, and what it gives for a code its table does not hold. */
const LOOKUPS: [string, (code: string) => unknown, (code: string) => unknown][] = [
  ['notification icon', notificationIcon, () => MdNotificationsNone],
  ['profile role', profileRoleLabel, (c) => c],
  [
    'dashboard role',
    (c) => greetingAffiliation(testUser({ activeRole: c })),
    (c) => `${testUser().branchName} · ${c}`,
  ],
  ['member role', memberRoleLabel, (c) => c],
  ['member avatar colour', memberAvatarColor, () => '#5A6B80'],
  ['member activity icon', memberActivityIcon, () => MdStickyNote2],
  ['member activity result', resultBadge, () => ({ label: '미정', type: GaBadgeType.expired })],
  ['find-ID provider', findIdProviderLabel, () => '이메일'],
  ['contract status', contractStatusLabel, (c) => c],
  ['contract badge', contractStatusBadgeType, () => GaBadgeType.expired],
  ['contract card colours', contractCardIconColors, () => ({ icon: '#3B82F6', tile: '#EFF6FF' })],
  [
    'contract detail status',
    contractDetailStatus,
    (c) => ({ label: c, text: '#2C63B6', background: '#E9F1FF' }),
  ],
  ['contract type', contractTypeLabel, (c) => c],
  [
    'consent list status',
    consentListStatus,
    (c) => ({ label: c, badge: GaBadgeType.expired, icon: '#9CA3AF', iconBackground: '#F3F4F6' }),
  ],
  [
    'consent detail status',
    consentDetailStatus,
    (c) => ({ label: c, text: '#6B7280', background: '#F3F4F6' }),
  ],
  ['sales stage', pipelineStageLabel, (c) => c],
  ['sales stage index', stageIndexOf, () => 0],
  ['sales stage progress', progressFromStage, () => 0],
  ['sales result', resultLabel, (c) => c],
  ['sales result colour', resultTextColor, () => '#5A6B80'],
  ['sales result background', resultBgColor, () => '#F4F8FE'],
  ['sales result badge', resultBadgeType, () => GaBadgeType.expired],
  ['activity type', activityTypeLabel, (c) => c],
  ['activity type icon', activityTypeIcon, (): IconType => MdCircle],
  ['profiling temperature', ProfilingData.temperatureLabel, (c) => c],
  ['profiling interest', ProfilingData.interestLabel, (c) => c],
  ['error message', (c) => getErrorMessage(c, 'fallback'), () => 'fallback'],
  ['notification category', (c) => preferences.isCategoryEnabled(c), () => true],
  ['notification channel', (c) => preferences.isChannelEnabled(c), () => true],
];

// Rows whose default is the code itself expect it back unchanged:
// `contractStatusLabel('toString')` has to give the text "toString", not the inherited function.
// Rows with a fixed default ignore the code, so `stageIndexOf('toString')` has to give 0.
describe('server code tables', () => {
  // The pairs are flattened into one test each, 29 lookups times 4 names making 116, so a failure
  // names both the table and the code. A new row in `LOOKUPS` is run with all the names without
  // further changes.
  it.each(
    LOOKUPS.flatMap(([name, lookup, unknown]) =>
      PROTOTYPE_NAMES.map((code) => [name, code, lookup, unknown] as const),
    ),
  )('%s of %j is the default for an unknown code', (_name, code, lookup, unknown) => {
    // `toEqual` compares by content, which the rows giving a fresh object on each call need;
    // `toBe` would fail them even when every field matches.
    expect(lookup(code)).toEqual(unknown(code));
  });

  // These names are no connection types, so the expected "wifi" is the fallback for an online
  // browser whose type is not recognised.
  it.each(PROTOTYPE_NAMES)('a browser connection type %j counts as wifi', async (type) => {
    expect(await browserKind(type)).toBe('wifi');
  });
});
