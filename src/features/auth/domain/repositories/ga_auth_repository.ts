import type { GaAuthResult } from '../entities/ga_auth_result';
import type { GaUser } from '../entities/ga_user';

/** The registration form's values; an optional branch value is sent only when given. */
export interface RegisterParams {
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
  readonly phone: string;
  readonly role: string;
  readonly branchCode?: string;
  readonly branchName?: string;
  readonly branchRegion?: string;
  readonly branchPhone?: string;
  readonly branchAddress?: string;
  readonly branchDescription?: string;
}

/**
 * Account operations. Server failures arrive as `AppException`s; a reply of the wrong shape
 * fails with a `TypeError`.
 */
export interface GaAuthRepository {
  login(email: string, password: string): Promise<GaAuthResult>;
  register(params: RegisterParams): Promise<void>;
  getProfile(): Promise<GaUser>;
  logout(refreshToken: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /** The approval status after the request: "PENDING" unless the server says otherwise. */
  reapply(): Promise<string>;
}
