import { isJsonObject, readRequiredText, type JsonObject } from '../../core/models/json_object';
import type { ApiClient } from '../api_client';

export type ProfileHttpClient = Pick<ApiClient, 'post' | 'patch' | 'delete'>;

/** An image file ready to be sent: its name, its size in bytes and its bytes. */
export interface ProfileImageFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

export class ProfileImageUploadResult {
  private constructor(
    readonly avatarUrl: string,
    readonly profileImageThumbnailUrl: string,
  ) {}

  /** Both addresses are required. */
  static fromJson(json: JsonObject): ProfileImageUploadResult {
    return new ProfileImageUploadResult(
      readRequiredText(json, ['avatarUrl', 'avatar_url']),
      readRequiredText(json, ['profileImageThumbnailUrl', 'profile_image_thumbnail_url']),
    );
  }
}

/**
 * The server took the photo (a 2xx) but its reply could not be read: the photo is stored all
 * the same.
 */
export class ProfileImageReplyError extends Error {
  constructor(cause: unknown) {
    super(`profile image reply unreadable: ${String(cause)}`, { cause });
    this.name = 'ProfileImageReplyError';
  }
}

/** "data" when it is an object, else the object body itself, else an empty object. */
export function unwrapProfileReply(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.data) ? body.data : body;
}

/** The photo and privacy calls of the profile edit page. */
export class ProfileApi {
  constructor(private readonly _client: ProfileHttpClient) {}

  async uploadProfileImage(file: ProfileImageFile): Promise<ProfileImageUploadResult> {
    const form = new FormData();
    form.append('file', file.blob, file.name);
    const res = await this._client.post('/users/me/profile-image', form);
    try {
      return ProfileImageUploadResult.fromJson(unwrapProfileReply(res.data));
    } catch (e) {
      throw new ProfileImageReplyError(e);
    }
  }

  async deleteProfileImage(): Promise<void> {
    await this._client.delete('/users/me/profile-image');
  }

  async updatePrivacy(value: boolean): Promise<JsonObject> {
    const res = await this._client.patch('/users/me/privacy', { showProfileImagePublic: value });
    return unwrapProfileReply(res.data);
  }
}
