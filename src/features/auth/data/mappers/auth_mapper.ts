import { parseIsoDateTime } from '../../../../core/utils/iso_date_parser';
import { GaAuthResult } from '../../domain/entities/ga_auth_result';
import { GaUser } from '../../domain/entities/ga_user';
import type { LoginResponseModel } from '../models/login_response_model';
import type { UserResponseModel } from '../models/user_response_model';

export class AuthMapper {
  toAuthResult(model: LoginResponseModel): GaAuthResult {
    return new GaAuthResult(this.toDomain(model.user), model.accessToken, model.refreshToken);
  }

  /**
   * The model's primaryRole, roles, isVerified and recommendation values have no place in the
   * entity and end here; activeRole is the one role that goes on.
   */
  toDomain(model: UserResponseModel): GaUser {
    return new GaUser({
      id: model.id,
      email: model.email,
      displayName: model.displayName,
      phone: model.phone,
      activeRole: model.activeRole,
      avatarUrl: model.avatarUrl,
      profileImageThumbnailUrl: model.profileImageThumbnailUrl,
      showProfileImagePublic: model.showProfileImagePublic,
      branchId: model.branchId,
      branchName: model.branchName,
      gaApprovalStatus: model.gaApprovalStatus,
      gaRejectionReason: model.gaRejectionReason,
      // A missing or unreadable time is taken as the reading moment.
      createdAt: parseIsoDateTime(model.createdAt) ?? new Date(),
    });
  }
}
