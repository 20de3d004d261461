/*
 * Turns a decoded JSON user reply into a read-only record and back into JSON. The static parser
 * settles key aliases and defaults and gives plain fields; a subclass hands those to the protected
 * constructor, which copies them into the instance. Serializing writes the camelCase spelling
 * alone, which the parser tries first, so written output parses back to the same values.
 */
import {
  readBool,
  readOptionalText,
  readOptionalTextList,
  readRequiredText,
  type JsonObject,
} from './json_object';

/** The fields every app's user reply shares, under their camelCase keys. */
export interface CommonUserFields {
  readonly id: string;
  readonly email: string;
  /**
   * Empty text when the reply has no name, so a reader tests for '' and not for null.
   */
  readonly displayName: string;
  readonly phone: string | null;
  readonly primaryRole: string;
  readonly activeRole: string;
  /**
   * Holds just the active role when the reply has no list; an empty list in the reply stays empty,
   * so don't count on a first item.
   */
  readonly roles: readonly string[];
  readonly isVerified: boolean;
  readonly avatarUrl: string | null;
  readonly profileImageThumbnailUrl: string | null;
  /**
   * The one flag that defaults to true: a reply that leaves it out counts as public, while the
   * other flags fall back to false.
   */
  readonly showProfileImagePublic: boolean;
  readonly recommendationProfileAgreed: boolean;
  readonly recommendationGender: string | null;
  readonly recommendationAgeGroup: string | null;
  readonly recommendationProfileCompletedAt: string | null;
  readonly shouldShowRecommendationProfileOnboarding: boolean;
  /**
   * Kept as the text that came, without a date check; '' when absent.
   */
  readonly createdAt: string;
}

/**
 * Used when none of the four role keys holds a value. An empty text counts as a value, so a role
 * of '' is kept and not replaced.
 */
const DEFAULT_ROLE = 'USER';

/**
 * The shared base of the user reply models. Servers answer in camelCase or snake_case depending
 * on the service, so every field is read from a list of aliases: the first one present with a
 * non-null value wins, and a present value of the wrong type fails the read (never coerced).
 */
export abstract class BaseUserResponse implements CommonUserFields {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  readonly phone: string | null;
  readonly primaryRole: string;
  readonly activeRole: string;
  readonly roles: readonly string[];
  readonly isVerified: boolean;
  readonly avatarUrl: string | null;
  readonly profileImageThumbnailUrl: string | null;
  readonly showProfileImagePublic: boolean;
  readonly recommendationProfileAgreed: boolean;
  readonly recommendationGender: string | null;
  readonly recommendationAgeGroup: string | null;
  readonly recommendationProfileCompletedAt: string | null;
  readonly shouldShowRecommendationProfileOnboarding: boolean;
  readonly createdAt: string;

  /**
   * Expects fields that are already checked and defaulted, as parseCommonFields gives them;
   * nothing is validated here.
   */
  protected constructor(fields: CommonUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.phone = fields.phone;
    this.primaryRole = fields.primaryRole;
    this.activeRole = fields.activeRole;
    // Copied, so a later change to the caller's array can't alter this instance.
    this.roles = [...fields.roles];
    this.isVerified = fields.isVerified;
    this.avatarUrl = fields.avatarUrl;
    this.profileImageThumbnailUrl = fields.profileImageThumbnailUrl;
    this.showProfileImagePublic = fields.showProfileImagePublic;
    this.recommendationProfileAgreed = fields.recommendationProfileAgreed;
    this.recommendationGender = fields.recommendationGender;
    this.recommendationAgeGroup = fields.recommendationAgeGroup;
    this.recommendationProfileCompletedAt = fields.recommendationProfileCompletedAt;
    this.shouldShowRecommendationProfileOnboarding =
      fields.shouldShowRecommendationProfileOnboarding;
    this.createdAt = fields.createdAt;
  }

  /**
   * Static, so a subclass can call it for the argument of super(), before `this` exists. Only id
   * and email are required: without them, or with a wrong type under a key that gets read, a
   * TypeError is thrown and no partial result comes back.
   */
  static parseCommonFields(json: JsonObject): CommonUserFields {
    // Worked out before the object because the roles fallback needs it too. Each role falls back
    // to the other: {primary_role: 'OWNER'} gives 'OWNER' for both and roles ['OWNER'], while
    // {active_role: 'STAFF', primary_role: 'OWNER'} keeps them apart and gives roles ['STAFF'].
    const activeRole =
      readOptionalText(json, ['activeRole', 'active_role', 'primaryRole', 'primary_role']) ??
      DEFAULT_ROLE;
    return {
      id: readRequiredText(json, ['id']),
      email: readRequiredText(json, ['email']),
      displayName: readOptionalText(json, ['displayName', 'display_name']) ?? '',
      phone: readOptionalText(json, ['phone']),
      primaryRole:
        readOptionalText(json, ['primaryRole', 'primary_role', 'activeRole', 'active_role']) ??
        DEFAULT_ROLE,
      activeRole,
      roles: readOptionalTextList(json, 'roles') ?? [activeRole],
      isVerified: readBool(json, ['isVerified', 'is_verified'], false),
      avatarUrl: readOptionalText(json, ['avatarUrl', 'avatar_url']),
      profileImageThumbnailUrl: readOptionalText(json, [
        'profileImageThumbnailUrl',
        'profile_image_thumbnail_url',
        'thumbnailUrl',
        'thumbnail_url',
      ]),
      showProfileImagePublic: readBool(
        json,
        ['showProfileImagePublic', 'show_profile_image_public'],
        true,
      ),
      recommendationProfileAgreed: readBool(
        json,
        ['recommendationProfileAgreed', 'recommendation_profile_agreed'],
        false,
      ),
      recommendationGender: readOptionalText(json, [
        'recommendationGender',
        'recommendation_gender',
      ]),
      recommendationAgeGroup: readOptionalText(json, [
        'recommendationAgeGroup',
        'recommendation_age_group',
      ]),
      recommendationProfileCompletedAt: readOptionalText(json, [
        'recommendationProfileCompletedAt',
        'recommendation_profile_completed_at',
      ]),
      shouldShowRecommendationProfileOnboarding: readBool(
        json,
        [
          'shouldShowRecommendationProfileOnboarding',
          'should_show_recommendation_profile_onboarding',
        ],
        false,
      ),
      createdAt: readOptionalText(json, ['createdAt', 'created_at']) ?? '',
    };
  }

  /**
   * Absent optional fields are written as null and not left out, and the defaults filled in while
   * parsing are written like received values. The roles are copied again, so the caller may change
   * the result freely.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      displayName: this.displayName,
      phone: this.phone,
      primaryRole: this.primaryRole,
      activeRole: this.activeRole,
      roles: [...this.roles],
      isVerified: this.isVerified,
      avatarUrl: this.avatarUrl,
      profileImageThumbnailUrl: this.profileImageThumbnailUrl,
      showProfileImagePublic: this.showProfileImagePublic,
      recommendationProfileAgreed: this.recommendationProfileAgreed,
      recommendationGender: this.recommendationGender,
      recommendationAgeGroup: this.recommendationAgeGroup,
      recommendationProfileCompletedAt: this.recommendationProfileCompletedAt,
      shouldShowRecommendationProfileOnboarding: this.shouldShowRecommendationProfileOnboarding,
      createdAt: this.createdAt,
    };
  }
}
