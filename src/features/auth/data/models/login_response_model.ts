/*
 * Checks the data of a sign-in reply and holds it typed. Both tokens are required and the nested
 * user is parsed by its own model, so a malformed part throws before an instance exists.
 */
import {
  readRequiredText,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import { UserResponseModel } from './user_response_model';

export class LoginResponseModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: UserResponseModel,
  ) {}

  static fromJson(json: JsonObject): LoginResponseModel {
    return new LoginResponseModel(
      readRequiredText(json, ['accessToken']),
      readRequiredText(json, ['refreshToken']),
      UserResponseModel.fromJson(requireJsonObject(json.user, '"user"')),
    );
  }
}
