// Placeholder until the sign-in state lands: starts signed out.
import { ViewModel } from '../../../../core/view_model';

export interface GaUserLike {
  readonly id: string;
  readonly activeRole: string;
  readonly gaApprovalStatus?: string | null;
  readonly gaRejectionReason?: string | null;
  readonly branchId?: string | null;
}

export class AuthState {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly user: GaUserLike | null,
    readonly isInitialized: boolean,
  ) {}
  static readonly initial = new AuthState(false, null, null, false);
  static readonly signedOut = new AuthState(false, null, null, true);
}

export class AuthViewModel extends ViewModel<AuthState> {
  constructor() {
    super(AuthState.initial);
  }
  async tryAutoLogin(): Promise<void> {
    this.setState(AuthState.signedOut);
  }
  markInitialized(): void {
    if (!this.state.isInitialized) this.setState(AuthState.signedOut);
  }
  async forceLogout(): Promise<void> {
    this.setState(AuthState.signedOut);
  }
}
