import { ViewModel } from '../../../../core/view_model';
import { Validators } from '../../../../core/utils/validators';
import { EmailPolicy } from '../../../../core/validation/email_policy';
import { PasswordPolicy } from '../../../../core/validation/password_policy';
import type { JsonObject } from '../../../../core/models/json_object';
import type { RegisterParams } from '../../domain/repositories/ga_auth_repository';
import {
  branchCodeOf,
  branchValues,
  roleChecks,
  type BranchEntry,
  type NewBranchTexts,
} from '../widgets/ga_register_role_values';

/**
 * The object gives the values and the type of the same name below gives their union, so a new
 * entry here widens the type by itself.
 */
export const GaEmailCheckStatus = {
  idle: 'idle',
  checking: 'checking',
  available: 'available',
  duplicate: 'duplicate',
  error: 'error',
} as const;
export type GaEmailCheckStatus = (typeof GaEmailCheckStatus)[keyof typeof GaEmailCheckStatus];

/**
 * Every e-mail edit restarts this wait. Edits at 0, 200 and 400 ms lead to one request, at about
 * 900 ms.
 */
export const EMAIL_CHECK_DEBOUNCE_MS = 500;

const EMAIL_CHECK = 'emailCheck';
const BRANCHES = 'branches';

export const DUPLICATE_EMAIL_MESSAGE = '이미 사용 중인 이메일입니다';
export const INVALID_EMAIL_MESSAGE = '올바른 이메일 형식이 아닙니다.';
/**
 * Shown as a toast, because the state has no message field for the role.
 */
export const ROLE_REQUIRED_MESSAGE = '역할을 선택해 주세요';
export const EMAIL_CHECKING_MESSAGE = '이메일 중복 확인 중입니다. 잠시만 기다려 주세요';

export type GaRegisterTextField =
  'email' | 'password' | 'passwordConfirm' | 'name' | 'phone' | keyof NewBranchTexts;

/** Everything the registration page holds while it is shown. */
export interface GaRegisterFormState {
  /**
   * Texts are kept as typed. On submit the name and the phone are trimmed, while the e-mail and
   * the password are sent unchanged.
   */
  readonly email: string;
  readonly password: string;
  readonly passwordConfirm: string;
  readonly name: string;
  readonly phone: string;
  readonly branchName: string;
  readonly branchPhone: string;
  /** Filled only by the address search. */
  readonly branchAddress: string;
  readonly branchAddressDetail: string;
  readonly branchDescription: string;

  /**
   * Null means no message. `validate()` accepts the form only when all eight of these are null.
   */
  readonly emailError: string | null;
  readonly passwordError: string | null;
  readonly passwordConfirmError: string | null;
  readonly nameError: string | null;
  readonly phoneError: string | null;
  readonly branchNameError: string | null;
  readonly regionError: string | null;
  readonly branchError: string | null;

  readonly selectedRole: string | null;
  readonly emailCheckStatus: GaEmailCheckStatus;
  /** The e-mail of the last availability answer. */
  readonly lastCheckedEmail: string | null;

  /**
   * Empty until the list arrives, and it stays empty when loading fails or the body cannot be read
   * as a list.
   */
  readonly branches: ReadonlyArray<BranchEntry>;
  /**
   * Set together with `selectedBranchIndex` from the same entry, so the two must be changed or
   * cleared as a pair.
   */
  readonly selectedBranchCode: string | null;
  /** Position of the chosen branch in `branches`: branches without a code stay apart. */
  readonly selectedBranchIndex: number | null;
  /** Shared by the branch manager's region and the unaffiliated team leader's activity region. */
  readonly selectedRegion: string | null;

  /** Counts refusals; the card shakes whenever it grows. */
  readonly shakeCount: number;
}

/**
 * This object is shared by every new form. That works because updates copy the state and never
 * write into it.
 */
export const initialRegisterFormState: GaRegisterFormState = {
  email: '',
  password: '',
  passwordConfirm: '',
  name: '',
  phone: '',
  branchName: '',
  branchPhone: '',
  branchAddress: '',
  branchAddressDetail: '',
  branchDescription: '',
  emailError: null,
  passwordError: null,
  passwordConfirmError: null,
  nameError: null,
  phoneError: null,
  branchNameError: null,
  regionError: null,
  branchError: null,
  selectedRole: null,
  emailCheckStatus: GaEmailCheckStatus.idle,
  lastCheckedEmail: null,
  branches: [],
  selectedBranchCode: null,
  selectedBranchIndex: null,
  selectedRegion: null,
  shakeCount: 0,
};

/** What the page needs from the rest of the app. */
export interface GaRegisterDeps {
  /** The availability reply ("available", "reason"). */
  checkEmail(email: string, signal: AbortSignal): Promise<JsonObject>;
  /** The branch list; null when the reply holds none. */
  fetchBranches(signal: AbortSignal): Promise<readonly BranchEntry[] | null>;
  /** The sign-in state's registration; false with `registerError` set when it failed. */
  register(params: RegisterParams): Promise<boolean>;
  registerError(): string | null;
  searchAddress(): Promise<string | null>;
  showErrorToast(message: string): void;
  refusedHaptic(): void;
  goToComplete(): void;
}

type Changes = Partial<GaRegisterFormState>;

/**
 * The registration page's state and behaviour, apart from drawing: the e-mail check, the
 * password messages, the whole-form check, the role sections and the submit. Its work ends when
 * the page leaves (`dispose`): nothing begun before writes after.
 */
export class GaRegisterScreenState extends ViewModel<GaRegisterFormState> {
  private _emailDebounce: ReturnType<typeof setTimeout> | null = null;
  private _branchesLoaded = false;

  constructor(private readonly _deps: GaRegisterDeps) {
    super(initialRegisterFormState);
  }

  /**
   * Merges into the state current at the time of the call, so updates in a row build on each
   * other. A state object saved in a variable earlier does not see them and has to be read again.
   */
  private _update(changes: Changes): void {
    this.setState({ ...this.state, ...changes });
  }

  /** The page is shown: starts the branch list (once per page). Returns the dispose call. */
  mount(): () => void {
    if (!this._branchesLoaded && !this.work.isRunning(BRANCHES)) void this._loadBranches();
    return () => this.dispose();
  }

  dispose(): void {
    this._cancelDebounce();
    this.work.endAll();
  }

  private _cancelDebounce(): void {
    if (this._emailDebounce !== null) {
      clearTimeout(this._emailDebounce);
      this._emailDebounce = null;
    }
  }

  // ---- field edits ----

  /** A change of the e-mail field's text. */
  setEmail(text: string): void {
    // An unchanged text skips the update but still reaches the check, which decides for itself
    // whether a request is needed.
    if (text !== this.state.email) this._update({ email: text });
    this._onEmailChanged();
  }

  /** The cursor or the selection moved in the e-mail field. */
  emailSelectionChanged(): void {
    this._onEmailChanged();
  }

  /**
   * The new text is passed along explicitly, because `this.state` still holds the old password
   * while these arguments are worked out. The confirmation message is renewed too, since it
   * depends on the password.
   */
  setPassword(text: string): void {
    this._update({ password: text, ...this._passwordErrors(false, { password: text }) });
  }

  setPasswordConfirm(text: string): void {
    this._update({
      passwordConfirm: text,
      ...this._passwordErrors(false, { passwordConfirm: text }),
    });
  }

  /**
   * Only removes the old message while the user types; the name is judged again in `validate()`.
   */
  setName(text: string): void {
    this._update({ name: text, nameError: null });
  }

  setPhone(text: string): void {
    this._update({ phone: text, phoneError: null });
  }

  setBranchName(text: string): void {
    this._update({ branchName: text, branchNameError: null });
  }

  /**
   * These three fields have no message of their own, so there is none to clear, unlike with
   * `branchName`.
   */
  setBranchText(field: 'branchPhone' | 'branchAddressDetail' | 'branchDescription', text: string) {
    this._update({ [field]: text });
  }

  // ---- the availability check ----

  private _onEmailChanged(): void {
    // Comes before every early return below, so no waiting check for an older text survives an
    // edit.
    this._cancelDebounce();
    const email = this.state.email;
    // An emptied field goes back to idle without a message, so the user is not blamed before
    // submitting.
    if (email === '') {
      this._update({
        emailError: null,
        emailCheckStatus: GaEmailCheckStatus.idle,
        lastCheckedEmail: null,
        ...this._passwordErrorsIfStarted(),
      });
      return;
    }
    const formatError = EmailPolicy.validateRegistration(email);
    // A badly formed address is never sent. Forgetting `lastCheckedEmail` means that an address
    // checked before is asked about again once it is typed back.
    if (formatError !== null) {
      this._update({
        emailError: formatError,
        emailCheckStatus: GaEmailCheckStatus.idle,
        lastCheckedEmail: null,
        ...this._passwordErrorsIfStarted(),
      });
      return;
    }
    // During the wait the line keeps showing the previous result.
    this._update({ emailError: null, ...this._passwordErrorsIfStarted() });
    const { lastCheckedEmail, emailCheckStatus } = this.state;
    // The answer for this exact address is already known, so moving the cursor sends nothing. An
    // error status is not accepted here, which is what makes a retry possible.
    if (
      email === lastCheckedEmail &&
      (emailCheckStatus === GaEmailCheckStatus.available ||
        emailCheckStatus === GaEmailCheckStatus.duplicate)
    ) {
      return;
    }
    // The timer keeps the address it was started for, and the check later compares it with the
    // field's current text.
    this._emailDebounce = setTimeout(() => {
      this._emailDebounce = null;
      void this._checkEmailAvailability(email);
    }, EMAIL_CHECK_DEBOUNCE_MS);
  }

  private async _checkEmailAvailability(email: string): Promise<void> {
    // The last-started check writes; one for an e-mail typed over writes nothing either.
    await this.latest(EMAIL_CHECK, async (task) => {
      const current = () => task.live && this.state.email === email;
      this._update({ emailCheckStatus: GaEmailCheckStatus.checking });
      let available: boolean;
      let reason: string | null;
      try {
        const reply = await this._deps.checkEmail(email, task.signal);
        const a = reply.available;
        const r = reply.reason;
        if (a !== undefined && a !== null && typeof a !== 'boolean') {
          throw new TypeError('"available": expected a boolean');
        }
        if (r !== undefined && r !== null && typeof r !== 'string') {
          throw new TypeError('"reason": expected a text');
        }
        available = a === true;
        reason = r ?? null;
      } catch {
        if (current()) this._update({ emailCheckStatus: GaEmailCheckStatus.error });
        return;
      }
      if (!current()) return;
      if (available) {
        this._update({
          lastCheckedEmail: email,
          emailCheckStatus: GaEmailCheckStatus.available,
          emailError: null,
        });
      } else if (reason === 'INVALID_FORMAT') {
        this._update({
          lastCheckedEmail: email,
          emailCheckStatus: GaEmailCheckStatus.idle,
          emailError: INVALID_EMAIL_MESSAGE,
        });
      } else {
        this._update({
          lastCheckedEmail: email,
          emailCheckStatus: GaEmailCheckStatus.duplicate,
          emailError: DUPLICATE_EMAIL_MESSAGE,
        });
      }
    });
  }

  // ---- password messages ----

  /**
   * Both password messages from the given texts (the state's where not given); the confirmation
   * is judged from the password message computed here, not from the state's.
   */
  private _passwordErrors(
    strict: boolean,
    texts: { password?: string; passwordConfirm?: string } = {},
  ): Pick<GaRegisterFormState, 'passwordError' | 'passwordConfirmError'> {
    // `??` lets a given empty text count. With `||`, clearing the password would judge the old one
    // from the state.
    const password = texts.password ?? this.state.password;
    const confirmation = texts.passwordConfirm ?? this.state.passwordConfirm;
    // The policy also receives the e-mail and the phone, which is why an e-mail edit renews the
    // password messages. `strict` is false during edits and true only for the whole-form check.
    const passwordError = PasswordPolicy.validateRegistration(
      password,
      this.state.email,
      this.state.phone.trim(),
      strict,
    );
    const passwordConfirmError = PasswordPolicy.validateConfirmation(
      confirmation,
      password,
      passwordError,
      strict,
    );
    return { passwordError, passwordConfirmError };
  }

  private _passwordErrorsIfStarted(): Changes {
    // With both fields untouched the empty object changes nothing when spread, so typing an e-mail
    // first brings up no password messages.
    if (this.state.password === '' && this.state.passwordConfirm === '') return {};
    return this._passwordErrors(false);
  }

  // ---- role sections ----

  /** Choosing a role (the same one again too) resets every role section. */
  selectRole(role: string): void {
    // `branches` is left out of the reset, so changing the role needs no new request.
    this._update({
      selectedRole: role,
      selectedBranchCode: null,
      selectedBranchIndex: null,
      selectedRegion: null,
      branchName: '',
      branchPhone: '',
      branchAddress: '',
      branchAddressDetail: '',
      branchDescription: '',
      branchNameError: null,
      regionError: null,
      branchError: null,
    });
  }

  selectRegion(region: string): void {
    this._update({ selectedRegion: region, regionError: null });
  }

  selectBranch(index: number): void {
    const entry = this.state.branches[index];
    // An index with no entry behind it is ignored and the earlier choice stays.
    if (entry === undefined) return;
    this._update({
      selectedBranchIndex: index,
      selectedBranchCode: branchCodeOf(entry),
      branchError: null,
    });
  }

  private async _loadBranches(): Promise<void> {
    await this.latest(BRANCHES, async (task) => {
      try {
        const list = await this._deps.fetchBranches(task.signal);
        if (!task.live) return;
        this._branchesLoaded = true;
        if (list !== null) this._update({ branches: list });
      } catch {
        // No list: the team roles offer no branch until the page is opened again.
        if (task.live) this._branchesLoaded = true;
      }
    });
  }

  async searchBranchAddress(): Promise<void> {
    await this.perform(async (task) => {
      const picked = await this._deps.searchAddress();
      if (picked === null || !task.live) return;
      this._update({ branchAddress: picked });
    });
  }

  // ---- submit ----

  private _refuse(): void {
    // The raised counter makes the card shake, and the haptic goes with it.
    this._deps.refusedHaptic();
    this._update({ shakeCount: this.state.shakeCount + 1 });
  }

  private get _branchTexts(): NewBranchTexts {
    const s = this.state;
    return {
      branchName: s.branchName,
      branchPhone: s.branchPhone,
      branchAddress: s.branchAddress,
      branchAddressDetail: s.branchAddressDetail,
      branchDescription: s.branchDescription,
    };
  }

  /** The whole-form check: every message at once. */
  validate(): boolean {
    // This snapshot is used for the typed texts only, which the update below does not change. The
    // three branch messages are cleared first, so that `roleChecks` sets just those that apply to
    // the present role.
    const s = this.state;
    this._update({
      emailError: EmailPolicy.validateRegistration(s.email),
      ...this._passwordErrors(true),
      nameError: Validators.validateName(s.name),
      phoneError: Validators.validatePhone(s.phone),
      branchNameError: null,
      regionError: null,
      branchError: null,
    });
    const role = this.state.selectedRole;
    // The other messages are already stored at this point, so the user sees them together with the
    // toast.
    if (role === null) {
      this._deps.showErrorToast(ROLE_REQUIRED_MESSAGE);
      this._refuse();
      return false;
    }
    this._update(roleChecks(role, this._branchTexts, this.state));
    // Read again, because `s` still holds the messages from before both updates.
    const t = this.state;
    const valid = [
      t.emailError,
      t.passwordError,
      t.passwordConfirmError,
      t.nameError,
      t.phoneError,
      t.branchNameError,
      t.regionError,
      t.branchError,
    ].every((m) => m === null);
    if (!valid) this._refuse();
    return valid;
  }

  async register(): Promise<void> {
    if (!this.validate()) return;
    const status = this.state.emailCheckStatus;
    if (status === GaEmailCheckStatus.duplicate) {
      // The form check has just cleared it.
      this._update({ emailError: DUPLICATE_EMAIL_MESSAGE });
      this._deps.showErrorToast(DUPLICATE_EMAIL_MESSAGE);
      this._refuse();
      return;
    }
    if (status === GaEmailCheckStatus.checking) {
      this._deps.showErrorToast(EMAIL_CHECKING_MESSAGE);
      return;
    }
    const s = this.state;
    const role = s.selectedRole ?? '';
    await this.perform(async (task) => {
      const ok = await this._deps.register({
        email: s.email,
        password: s.password,
        displayName: s.name.trim(),
        phone: s.phone.trim(),
        role,
        ...branchValues(role, this._branchTexts, s),
      });
      if (!task.live) return;
      if (ok) {
        this._deps.goToComplete();
        return;
      }
      const error = this._deps.registerError();
      if (error !== null) this._deps.showErrorToast(error);
    });
  }
}
