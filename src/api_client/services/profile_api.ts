import { pathSegment } from '../../core/app_paths';
import { readRequiredText, type JsonObject } from '../../core/models/json_object';
import type { ApiClient } from '../api_client';
import { replyObject } from '../reply_envelope';

export type ProfileHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** An image file ready to be sent: its name, its size in bytes and its bytes. */
export interface ProfileImageFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

/** The two texts the profile edit page saves. */
export interface ProfileChanges {
  readonly displayName: string;
  readonly phone: string;
}

export class ProfileImageUploadResult {
  private constructor(
    readonly avatarUrl: string,
    readonly profileImageThumbnailUrl: string,
  ) {}

  /** Both addresses are required: without them nothing says the photo was stored. */
  static fromJson(json: JsonObject): ProfileImageUploadResult {
    return new ProfileImageUploadResult(
      readRequiredText(json, ['avatarUrl', 'avatar_url']),
      readRequiredText(json, ['profileImageThumbnailUrl', 'profile_image_thumbnail_url']),
    );
  }
}

/**
 * The upload's record: "data" when it is an object, else the body itself; a body that is no
 * object (a gateway's page, nothing at all) holds no record.
 */
export function readUploadReply(body: unknown): ProfileImageUploadResult {
  return ProfileImageUploadResult.fromJson(replyObject(body, { lenientBody: true, orBody: true }));
}

/** The signed-in user's own record and the calls of the profile edit page. */
export class ProfileApi {
  constructor(private readonly _client: ProfileHttpClient) {}

  /** GET "/users/me": the record in "data", which must be an object. */
  async getMyProfile(signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._client.get('/users/me', undefined, { signal });
    return replyObject(res.data);
  }

  /** The reply is not read: the page re-reads the user afterwards. */
  async updateProfile(
    userId: string,
    changes: ProfileChanges,
    signal?: AbortSignal,
  ): Promise<void> {
    await this._client.patch(
      `/users/${pathSegment(userId)}`,
      { displayName: changes.displayName, phone: changes.phone },
      { signal },
    );
  }

  async uploadProfileImage(
    file: ProfileImageFile,
    signal?: AbortSignal,
  ): Promise<ProfileImageUploadResult> {
    const form = new FormData();
    form.append('file', file.blob, file.name);
    const res = await this._client.post('/users/me/profile-image', form, { signal });
    return readUploadReply(res.data);
  }

  async deleteProfileImage(signal?: AbortSignal): Promise<void> {
    await this._client.delete('/users/me/profile-image', { signal });
  }

  /** The reply is not read: the page re-reads the user afterwards. */
  async updatePrivacy(value: boolean, signal?: AbortSignal): Promise<void> {
    await this._client.patch('/users/me/privacy', { showProfileImagePublic: value }, { signal });
  }
}
