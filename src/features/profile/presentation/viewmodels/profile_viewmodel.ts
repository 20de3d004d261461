/*
 * Loads the fields of one profile page into a frozen state object. A load reads the server's user
 * record, or the signed-in user's own when that read or its parsing fails, then the branch, then
 * the consents and sales activities that give the counts. Both user sources are turned into the
 * same seven fields, so the later steps need not know which one answered. Each step writes what it
 * has by `copyWith`, so the page fills in piece by piece and a failed count leaves the user fields
 * standing. The shared task links the steps: its signal goes with each request, and `task.live` is
 * checked before going on.
 */
import { clockProvider } from '../../../../core/clock';
import { createUserScopedProvider, type ProviderRef } from '../../../../core/provider_container';
import { readOptionalText, type JsonObject } from '../../../../core/models/json_object';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { ViewModel } from '../../../../core/view_model';
import { authViewModelProvider, type GaUser } from '../../../auth';
import { branchViewModelProvider, type Branch } from '../../../branch';
import { consentRepositoryProvider, type Consent } from '../../../consent';
import { salesRepositoryProvider } from '../../../sales';
import { profileApiProvider } from '../../profile_provider';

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

/**
 * Every text starts as '' and every count as 0, so a reader never meets null or undefined before
 * the first load.
 */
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
 * The `!` marks tell the compiler that the fields get their values from `Object.assign` in the
 * constructor, which it can't follow.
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
    // Freezing has to come after the assignment, as a frozen object takes no new values. Every
    // field is a primitive, so this makes the whole state immutable.
    Object.freeze(this);
  }

  /**
   * Makes a new state and leaves this one alone. A key given as undefined keeps its current value,
   * while '', 0 and false are real values and replace it.
   */
  copyWith(values: Partial<ProfileFields>): ProfileState {
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    // The spread takes own fields only; `initial` is a getter on the prototype and is left out.
    const current: ProfileFields = { ...this };
    return new ProfileState({ ...current, ...given });
  }

  /** The badge's letter. */
  get initial(): string {
    // `Array.from` splits by code point, so a first character made of two UTF-16 units is not cut
    // in half. An empty name gives '?'.
    return Array.from(this.name)[0] ?? '?';
  }
}

/**
 * The part of the state that either user source must fill completely. Spreading it into `copyWith`
 * leaves the region, the business number and the counts as they were.
 */
type UserFields = Pick<
  ProfileFields,
  'userId' | 'name' | 'email' | 'role' | 'contact' | 'branchName' | 'joinedAt'
>;

/** The "/users/me" record as this page reads it: each value text or absent. */
export function readProfileRecord(json: JsonObject): UserFields {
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

/**
 * Gives the same fields as `readProfileRecord`, from the user held by the auth feature.
 */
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

/** The consent records created in the current month in Korea time. */
export function countThisMonth(consents: readonly Pick<Consent, 'createdAt'>[], now: Date): number {
  // Both instants are turned into Korea time before comparing: 2026-05-31T15:30:00Z is already
  // 00:30 on 1 June there and counts for June.
  const today = KstFormatter.toKstComponents(now);
  return consents.filter((consent) => {
    const c = KstFormatter.toKstComponents(consent.createdAt);
    // The year is compared too, or June of last year would count as this June.
    return c.year === today.year && c.month === today.month;
  }).length;
}

// What the page reads of the branch, consent and sales features; each read is bound to the load.
interface BranchSource {
  readonly state: { readonly branch: Branch | null };
  loadBranch(signal?: AbortSignal): Promise<void>;
}
interface ConsentSource {
  getConsents(signal?: AbortSignal): Promise<readonly Consent[]>;
}
interface ActivitySource {
  getSalesActivities(signal?: AbortSignal): Promise<readonly unknown[]>;
}

/** The "MY" page: the user record, the branch and two counts, loaded one after the other. */
export class ProfileViewModel extends ViewModel<ProfileState> {
  constructor(private readonly _ref: ProviderRef) {
    super(new ProfileState());
  }

  /**
   * The four reads share the load's signal: a sign-out between them sends none of the later
   * ones, and a later load makes this one write nothing.
   */
  async loadProfile(): Promise<void> {
    await this.latest('profile', async (task) => {
      const ref = this._ref;
      this.write(task, (s) => s.copyWith({ isLoading: true }));

      let fields: UserFields | null = null;
      try {
        // The parsing sits inside the `try` as well, so a record holding a wrong type leads to the
        // fallback just like a failed request.
        fields = readProfileRecord(await ref.read(profileApiProvider).getMyProfile(task.signal));
      } catch {
        // The signed-in user's own record stands in.
      }
      // A cancelled request also ends in the `catch` above, so this check keeps a dead load from
      // going on to the fallback and the later reads.
      if (!task.live) return;
      if (!fields) {
        const user = ref.read(authViewModelProvider).state.user;
        // With neither a record nor a signed-in user the load ends here: the flag is cleared and
        // no branch or counts are requested.
        if (!user) {
          this.write(task, (s) => s.copyWith({ isLoading: false }));
          return;
        }
        fields = fieldsOfUser(user);
      }
      // The narrowing of a `let` is lost inside a callback, so the non-null value is held in a
      // `const`.
      const userFields = fields;
      // The flag is cleared already here, so the page needn't wait for the branch and the counts.
      this.write(task, (s) => s.copyWith({ ...userFields, isLoading: false }));

      const branches: BranchSource = ref.read(branchViewModelProvider);
      await branches.loadBranch(task.signal);
      // `loadBranch` returns nothing, so its result is read from the state, and only after the
      // await. A null branch keeps the branch name of the user record.
      const branch = branches.state.branch;
      if (branch) {
        this.write(task, (s) =>
          s.copyWith({
            branchName: branch.name,
            region: branch.region,
            bizNumber: branch.bizNumber,
          }),
        );
      }
      if (!task.live) return;

      try {
        const consentSource: ConsentSource = ref.read(consentRepositoryProvider);
        const activitySource: ActivitySource = ref.read(salesRepositoryProvider);
        const consents = await consentSource.getConsents(task.signal);
        if (!task.live) return;
        const activities = await activitySource.getSalesActivities(task.signal);
        // The clock is read once, after both lists have arrived, so every consent is held against
        // the same month. The three counts are written together: if the activities fail, the
        // consent counts don't change either.
        const now = ref.read(clockProvider)();
        this.write(task, (s) =>
          s.copyWith({
            totalContracts: consents.length,
            totalActivities: activities.length,
            monthlyContracts: countThisMonth(consents, now),
          }),
        );
      } catch {
        // The counts stay as they were.
      }
    });
  }
}

export const profileViewModelProvider = createUserScopedProvider(
  'profileViewModelProvider',
  (ref) => new ProfileViewModel(ref),
);
