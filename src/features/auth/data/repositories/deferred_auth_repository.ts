import type { GaAuthResult } from '../../domain/entities/ga_auth_result';
import type { GaUser } from '../../domain/entities/ga_user';
import type {
  GaAuthRepository,
  RegisterParams,
} from '../../domain/repositories/ga_auth_repository';

/**
 * The account operations, with the HTTP client behind them fetched at the first call: a start
 * with nothing stored draws its first page without that code.
 */
export class DeferredAuthRepository implements GaAuthRepository {
  private _loading: Promise<GaAuthRepository> | null = null;

  constructor(private readonly _load: () => Promise<GaAuthRepository>) {}

  private _repository(): Promise<GaAuthRepository> {
    // A failed fetch is tried again at the next call.
    this._loading ??= this._load().catch((e: unknown) => {
      this._loading = null;
      throw e;
    });
    return this._loading;
  }

  async login(email: string, password: string): Promise<GaAuthResult> {
    return (await this._repository()).login(email, password);
  }
  async register(params: RegisterParams): Promise<void> {
    return (await this._repository()).register(params);
  }
  async getProfile(): Promise<GaUser> {
    return (await this._repository()).getProfile();
  }
  async logout(refreshToken: string): Promise<void> {
    return (await this._repository()).logout(refreshToken);
  }
  async deleteAccount(): Promise<void> {
    return (await this._repository()).deleteAccount();
  }
  async reapply(): Promise<string> {
    return (await this._repository()).reapply();
  }
}
