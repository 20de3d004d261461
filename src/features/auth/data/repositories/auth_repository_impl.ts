/*
 * Carries out the account operations by calling the remote data source and turning its JSON into
 * domain entities. Each request runs inside the transport-error wrapper. For login and getProfile
 * the model parsing and mapping come after it, so a TypeError from those steps reaches the caller
 * unchanged.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import type { GaAuthResult } from '../../domain/entities/ga_auth_result';
import type { GaUser } from '../../domain/entities/ga_user';
import type {
  GaAuthRepository,
  RegisterParams,
} from '../../domain/repositories/ga_auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';
import type { AuthMapper } from '../mappers/auth_mapper';
import { LoginResponseModel } from '../models/login_response_model';
import { UserResponseModel } from '../models/user_response_model';

const DEFAULT_REAPPLY_STATUS = 'PENDING';

export class AuthRepositoryImpl implements GaAuthRepository {
  constructor(
    private readonly _dataSource: AuthRemoteDataSource,
    private readonly _mapper: AuthMapper,
  ) {}

  async login(email: string, password: string): Promise<GaAuthResult> {
    const payload = await call(() => this._dataSource.login(email, password));
    return this._mapper.toAuthResult(LoginResponseModel.fromJson(payload));
  }

  async register(params: RegisterParams): Promise<void> {
    // The reply's payload is dropped, but the data source still requires it to be an object, so a
    // reply without one rejects here.
    await call(() => this._dataSource.register(params));
  }

  async getProfile(): Promise<GaUser> {
    const payload = await call(() => this._dataSource.getProfile());
    return this._mapper.toDomain(UserResponseModel.fromJson(payload));
  }

  async logout(refreshToken: string): Promise<void> {
    await call(() => this._dataSource.logout(refreshToken));
  }

  async deleteAccount(): Promise<void> {
    await call(() => this._dataSource.deleteAccount());
  }

  async reapply(): Promise<string> {
    const reply = await call(() => this._dataSource.reapply());
    const status = reply.status;
    // The status is optional in the reply: 'APPROVED' is passed on as it is, while a missing,
    // empty or non-text status gives 'PENDING'.
    return typeof status === 'string' && status !== '' ? status : DEFAULT_REAPPLY_STATUS;
  }
}
