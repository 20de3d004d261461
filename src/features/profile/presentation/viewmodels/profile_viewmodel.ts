/*
 * Loads and holds what the profile page shows. A load reads the user record, or the signed-in user
 * if that fails, then the branch, then the consent and activity lists, and publishes a new frozen
 * state after each stage. The reading functions turn reply bodies into typed fields and throw on
 * wrong types, which loadProfile catches. After every wait a load checks whether it is still
 * current, so one overtaken by a sign-out leaves no trace.
 */
import { createUserScopedProvider, type ProviderRef } from '../../../../core/provider_container';
import {
  describeJsonType,
  isJsonObject,
  readOptionalText,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { ViewModel } from '../../../../core/view_model';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { authViewModelProvider, type GaUser } from '../../../auth';
import { branchViewModelProvider } from '../../../branch';

interface ProfileFields {
  readonly isLoading: boolean;
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly contact: string;
  readonly branchName: string;
  readonly joinedAt: string;
  readonly bizNumber: string;
  readonly region: string;
  readonly totalContracts: number;
  readonly totalActivities: number;
  readonly monthlyContracts: number;
}

const INITIAL: ProfileFields = {
  isLoading: false,
  userId: '',
  name: '',
  email: '',
  role: '',
  contact: '',
  branchName: '',
  joinedAt: '',
  bizNumber: '',
  region: '',
  totalContracts: 0,
  totalActivities: 0,
  monthlyContracts: 0,
};

/**
 * A frozen snapshot; changes go through copyWith. The "!" marks are needed because Object.assign
 * fills the fields, which the compiler cannot see.
 */
export class ProfileState implements ProfileFields {
  readonly isLoading!: boolean;
  readonly userId!: string;
  readonly name!: string;
  readonly email!: string;
  readonly role!: string;
  readonly contact!: string;
  readonly branchName!: string;
  readonly joinedAt!: string;
  readonly bizNumber!: string;
  readonly region!: string;
  readonly totalContracts!: number;
  readonly totalActivities!: number;
  readonly monthlyContracts!: number;

  constructor(fields: ProfileFields = INITIAL) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An undefined value means "keep", whereas '', 0 and false are taken over: { region: undefined,
   * totalContracts: 0 } keeps the region and sets the count to 0.
   */
  copyWith(values: Partial<ProfileFields>): ProfileState {
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    const current: ProfileFields = { ...this };
    return new ProfileState({ ...current, ...given });
  }

  /** The badge's letter. */
  get initial(): string {
    // Array.from splits by code point, so a leading emoji is not cut in half as name[0] would do.
    // An empty name gives "?".
    return Array.from(this.name)[0] ?? '?';
  }
}

/**
 * The fields that the user record and the signed-in user can both supply, so either fits the same
 * step in loadProfile.
 */
type UserFields = Pick<
  ProfileFields,
  'userId' | 'name' | 'email' | 'role' | 'contact' | 'branchName' | 'joinedAt'
>;

/** "/users/me" as this page reads it: each value text or absent. */
export function readProfileRecord(body: unknown): UserFields {
  const json = requireJsonObject(isJsonObject(body) ? body.data : undefined, '"data"');
  // An absent or null value becomes ''; a value that is not text throws and makes the whole record
  // unusable.
  const text = (key: string) => readOptionalText(json, [key]) ?? '';
  return {
    userId: text('id'),
    name: text('displayName'),
    email: text('email'),
    role: readOptionalText(json, ['activeRole', 'primaryRole']) ?? '',
    contact: text('phone'),
    branchName: text('branchName'),
    joinedAt: KstFormatter.formatKoreanIso(readOptionalText(json, ['createdAt'])),
  };
}

function fieldsOfUser(user: GaUser): UserFields {
  return {
    userId: user.id,
    name: user.displayName,
    email: user.email,
    role: user.activeRole,
    contact: user.phone ?? '',
    branchName: user.branchName ?? '',
    joinedAt: KstFormatter.formatKorean(user.createdAt),
  };
}

/** The list in "data", or in the "data" nested in it; else none. */
export function readRecordList(body: unknown): unknown[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (Array.isArray(data)) return data;
  // A nested "data" key must hold a list, otherwise this throws. Without the key the result is
  // empty: { data: { items: [1] } } gives [].
  if (isJsonObject(data) && 'data' in data) {
    if (!Array.isArray(data.data)) {
      throw new TypeError(`"data.data": expected a list, got ${describeJsonType(data.data)}`);
    }
    return data.data;
  }
  return [];
}

/**
 * The consent records created in the current month in Korea time ("createdAt", else
 * "created_at"); a record without a readable time is not counted.
 */
export function countThisMonth(records: readonly unknown[], now: Date): number {
  const today = KstFormatter.toKstComponents(now);
  return records.filter((record) => {
    if (!isJsonObject(record)) return false;
    const json: JsonObject = record;
    // The first value that is neither undefined nor null decides. If it turns out unreadable, the
    // other key is not tried.
    const raw = [json.createdAt, json.created_at].find((v) => v !== undefined && v !== null);
    if (typeof raw !== 'string') return false;
    const at = parseIsoDateTime(raw);
    if (!at) return false;
    const c = KstFormatter.toKstComponents(at);
    // The year is compared too, so March 2025 does not count in March 2026.
    return c.year === today.year && c.month === today.month;
  }).length;
}

/** The "MY" page: the user record, the branch and two counts, loaded one after the other. */
export class ProfileViewModel extends ViewModel<ProfileState> {
  /**
   * The clock is a parameter so that the current month can be fixed from outside.
   */
  constructor(
    private readonly _ref: ProviderRef,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(new ProfileState());
  }

  /**
   * Requests run one after the other, and each stage is shown as soon as it is there. Failures of
   * the record and of the counts are caught here.
   */
  async loadProfile(): Promise<void> {
    // Gives a check that is asked after each await, before the state is touched again.
    const alive = this.begin();
    const api = this._ref.read(apiClientProvider);
    // Old values stay in the state during the load, which is why counts survive a failed reload.
    this.setState(this.state.copyWith({ isLoading: true }));

    let fields: UserFields | null = null;
    try {
      fields = readProfileRecord((await api.get('/users/me')).data);
    } catch {
      // The signed-in user's own record stands in.
    }
    if (!alive()) return;
    if (!fields) {
      const user = this._ref.read(authViewModelProvider).state.user;
      if (!user) {
        // The loading flag must be cleared on this path too, or the page would show its spinner
        // for good.
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      fields = fieldsOfUser(user);
    }
    // Ends the spinner already here; branch and counts are filled in while the page is visible.
    this.setState(this.state.copyWith({ ...fields, isLoading: false }));

    const branchViewModel = this._ref.read(branchViewModelProvider);
    await branchViewModel.loadBranch();
    if (!alive()) return;
    const branch = branchViewModel.state.branch;
    // Without a branch, the branch name from the user record stays. With one, the branch's own
    // name replaces it.
    if (branch) {
      this.setState(
        this.state.copyWith({
          branchName: branch.name,
          region: branch.region,
          bizNumber: branch.bizNumber,
        }),
      );
    }

    try {
      const consents = readRecordList((await api.get('/ga/consents')).data);
      if (!alive()) return;
      const activities = readRecordList((await api.get('/sales/activities')).data);
      if (!alive()) return;
      // All three counts are set together after both lists have been read, so they come from the
      // same load. The month's count is taken from the consents, not from the activities.
      this.setState(
        this.state.copyWith({
          totalContracts: consents.length,
          totalActivities: activities.length,
          monthlyContracts: countThisMonth(consents, this._now()),
        }),
      );
    } catch {
      // The counts stay as they were.
    }
  }
}

/**
 * Scoped to the user: a reset of the user-scoped providers drops the loaded profile, so the next
 * user does not see it.
 */
export const profileViewModelProvider = createUserScopedProvider(
  'profileViewModelProvider',
  (ref) => new ProfileViewModel(ref),
);
