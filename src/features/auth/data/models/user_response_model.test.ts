/*
 * Pins down how raw JSON becomes a user or a sign-in result. The first group feeds user objects to
 * the reader and checks the accepted key spellings, the defaults, the refused types and the order
 * of the output keys. The second group checks the token reply around such a user, and the third
 * runs reader and mapper together up to the domain entity. Cases build on one shared minimal user
 * and add the keys they are about. The clock is faked for the creation-time fallback and put back
 * after each mapper test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseUserResponse } from '../../../../core/models/base_user_response';
import { AuthMapper } from '../mappers/auth_mapper';
import { LoginResponseModel } from './login_response_model';
import { UserResponseModel } from './user_response_model';

/**
 * The least a user object must carry. Cases spread it first, so a key they name themselves
 * replaces the one from here.
 */
const base = { id: 'u-1', email: 'a@b.test' };

/** What a user object with every field reads as, whichever spelling its keys use. */
const fullUser = {
  displayName: '김지점',
  activeRole: 'TEAM_LEADER',
  primaryRole: 'BRANCH_MANAGER',
  roles: ['TEAM_LEADER'],
  isVerified: true,
  avatarUrl: 'https://img/a.png',
  profileImageThumbnailUrl: 'https://img/t.png',
  showProfileImagePublic: false,
  branchId: 'br-1',
  branchName: '강남지점',
  gaApprovalStatus: 'REJECTED',
  gaRejectionReason: '서류 미비',
  createdAt: '2026-01-15T09:30:00Z',
};

describe('user object reader', () => {
  // The first two cases give no "roles", yet expect ['TEAM_LEADER'] while primaryRole is
  // 'BRANCH_MANAGER': a missing list is filled from the active role, not the primary one. A single
  // given role fills both role fields, and with none given all three fall back to 'USER'.
  it.each([
    {
      name: 'camelCase keys',
      json: {
        ...base,
        displayName: '김지점',
        activeRole: 'TEAM_LEADER',
        primaryRole: 'BRANCH_MANAGER',
        isVerified: true,
        avatarUrl: 'https://img/a.png',
        profileImageThumbnailUrl: 'https://img/t.png',
        showProfileImagePublic: false,
        branchId: 'br-1',
        branchName: '강남지점',
        gaApprovalStatus: 'REJECTED',
        gaRejectionReason: '서류 미비',
        createdAt: '2026-01-15T09:30:00Z',
      },
      expected: fullUser,
    },
    {
      name: 'snake_case keys',
      json: {
        ...base,
        display_name: '김지점',
        active_role: 'TEAM_LEADER',
        primary_role: 'BRANCH_MANAGER',
        is_verified: true,
        avatar_url: 'https://img/a.png',
        profile_image_thumbnail_url: 'https://img/t.png',
        show_profile_image_public: false,
        branch_id: 'br-1',
        branch_name: '강남지점',
        ga_approval_status: 'REJECTED',
        ga_rejection_reason: '서류 미비',
        created_at: '2026-01-15T09:30:00Z',
      },
      expected: fullUser,
    },
    {
      name: 'nothing but id and email: the defaults',
      json: { ...base },
      expected: {
        displayName: '',
        phone: null,
        activeRole: 'USER',
        primaryRole: 'USER',
        roles: ['USER'],
        isVerified: false,
        avatarUrl: null,
        profileImageThumbnailUrl: null,
        showProfileImagePublic: true,
        branchId: null,
        gaApprovalStatus: null,
        createdAt: '',
      },
    },
    {
      name: 'only primary_role: both roles take it',
      json: { ...base, primary_role: 'TEAM_MEMBER' },
      expected: { activeRole: 'TEAM_MEMBER', primaryRole: 'TEAM_MEMBER', roles: ['TEAM_MEMBER'] },
    },
    {
      name: 'only active_role: both roles take it',
      json: { ...base, active_role: 'TEAM_LEADER' },
      expected: { activeRole: 'TEAM_LEADER', primaryRole: 'TEAM_LEADER', roles: ['TEAM_LEADER'] },
    },
    {
      name: 'a null camel key falls through to the snake one',
      json: { ...base, activeRole: null, active_role: 'TEAM_LEADER', gaApprovalStatus: null },
      expected: { activeRole: 'TEAM_LEADER', gaApprovalStatus: null },
    },
    {
      name: 'roles given as a list',
      json: { ...base, activeRole: 'TEAM_LEADER', roles: ['TEAM_LEADER', 'TEAM_MEMBER'] },
      expected: { roles: ['TEAM_LEADER', 'TEAM_MEMBER'] },
    },
    {
      name: 'thumbnail from "thumbnailUrl"',
      json: { ...base, thumbnailUrl: 'https://img/1.png', thumbnail_url: 'https://img/2.png' },
      expected: { profileImageThumbnailUrl: 'https://img/1.png' },
    },
    {
      name: 'thumbnail from "thumbnail_url"',
      json: { ...base, thumbnail_url: 'https://img/2.png' },
      expected: { profileImageThumbnailUrl: 'https://img/2.png' },
    },
    {
      name: 'approval status under its snake key',
      json: { ...base, gaApprovalStatus: null, ga_approval_status: 'PENDING' },
      expected: { gaApprovalStatus: 'PENDING' },
    },
    {
      name: 'approval status under its misspelt snake key',
      json: { ...base, de_derroval_status: 'PENDING' },
      expected: { gaApprovalStatus: 'PENDING' },
    },
    {
      name: 'the camel approval status wins over the snake one',
      json: { ...base, gaApprovalStatus: 'APPROVED', ga_approval_status: 'PENDING' },
      expected: { gaApprovalStatus: 'APPROVED' },
    },
    {
      name: 'recommendation fields keep their defaults',
      json: { ...base, recommendationProfileAgreed: true, recommendation_gender: 'F' },
      expected: { recommendationProfileAgreed: false, recommendationGender: null },
    },
  ])('$name', ({ json, expected }) => {
    const model = UserResponseModel.fromJson(json);
    // toMatchObject compares just the fields a case lists, so a field left out of "expected" is
    // not checked there. Lists such as roles must still match in full, length included.
    expect(model).toMatchObject({ id: 'u-1', email: 'a@b.test', ...expected });
  });

  // A value of the wrong type is refused, not converted or replaced by a default: 'true' is no
  // boolean and 0 is no false. Null counts as absent, which a optional field survives but the
  // required email does not. Aliases are tried in order and the first non-null one decides, so
  // displayName 1 fails although display_name holds a usable 'x'.
  it.each([
    { name: 'id missing', json: { email: 'a@b.test' } },
    { name: 'id a number', json: { id: 7, email: 'a@b.test' } },
    { name: 'email null', json: { id: 'u-1', email: null } },
    { name: 'displayName a number', json: { ...base, displayName: 5 } },
    {
      name: 'a wrong first alias is not skipped',
      json: { ...base, displayName: 1, display_name: 'x' },
    },
    { name: 'null then a wrong alias', json: { ...base, activeRole: null, active_role: 3 } },
    { name: 'isVerified as text', json: { ...base, isVerified: 'true' } },
    { name: 'showProfileImagePublic as 0', json: { ...base, show_profile_image_public: 0 } },
    { name: 'roles not a list', json: { ...base, roles: 'TEAM_LEADER' } },
    { name: 'roles with a number', json: { ...base, roles: ['TEAM_LEADER', 2] } },
    { name: 'branchId a number', json: { ...base, branchId: 12 } },
    { name: 'approval status a bool', json: { ...base, ga_approval_status: true } },
    { name: 'createdAt a number', json: { ...base, createdAt: 1700000000 } },
  ])('fails with a type error: $name', ({ json }) => {
    // The parse runs inside an arrow function so that expect can catch what it throws; called
    // directly, it would throw before the check started.
    expect(() => UserResponseModel.fromJson(json)).toThrow(TypeError);
  });

  it('gives the 17 common fields in their order under camelCase keys', () => {
    // The snake_case key must come out as displayName and the unknown "extra" must be dropped,
    // since the list below is compared in full and in order.
    const fields = BaseUserResponse.parseCommonFields({ ...base, display_name: 'x', extra: 1 });
    expect(Object.keys(fields)).toEqual([
      'id',
      'email',
      'displayName',
      'phone',
      'primaryRole',
      'activeRole',
      'roles',
      'isVerified',
      'avatarUrl',
      'profileImageThumbnailUrl',
      'showProfileImagePublic',
      'recommendationProfileAgreed',
      'recommendationGender',
      'recommendationAgeGroup',
      'recommendationProfileCompletedAt',
      'shouldShowRecommendationProfileOnboarding',
      'createdAt',
    ]);
    // The first 17 keys are the common ones listed above, so the slice leaves what this model
    // adds. This fails if toJson writes its own keys ahead of the inherited ones.
    expect(Object.keys(UserResponseModel.fromJson(base).toJson()).slice(17)).toEqual([
      'branchId',
      'branchName',
      'gaApprovalStatus',
      'gaRejectionReason',
    ]);
  });
});

describe('login reply reader', () => {
  // Has no primary role or other extras: these cases are about the reply around the user, and the
  // role alone shows that the user was parsed.
  const user = { ...base, activeRole: 'TEAM_LEADER' };

  it('reads the tokens and the user', () => {
    const model = LoginResponseModel.fromJson({ accessToken: 'at', refreshToken: 'rt', user });
    expect(model.accessToken).toBe('at');
    expect(model.refreshToken).toBe('rt');
    expect(model.user.activeRole).toBe('TEAM_LEADER');
  });

  // Each case breaks one part of an otherwise good reply. The list case matters because an array
  // is also an "object" to typeof, so the check has to tell the two apart. In the last case the
  // reply itself is sound and the error comes from the nested user reader.
  it.each([
    { name: 'no access token', json: { refreshToken: 'rt', user } },
    { name: 'refresh token a number', json: { accessToken: 'at', refreshToken: 1, user } },
    { name: 'user missing', json: { accessToken: 'at', refreshToken: 'rt' } },
    { name: 'user a list', json: { accessToken: 'at', refreshToken: 'rt', user: [user] } },
    {
      name: 'user without email',
      json: { accessToken: 'at', refreshToken: 'rt', user: { id: 'u' } },
    },
  ])('fails with a type error: $name', ({ json }) => {
    expect(() => LoginResponseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('AuthMapper', () => {
  // The creation-time cases below install a fake clock. Without this reset the tests after them
  // would go on running at that fixed moment.
  afterEach(() => {
    vi.useRealTimers();
  });

  const mapper = new AuthMapper();
  // Goes through the real reader before the mapper, so these tests also cover the defaults that
  // the reader puts in for absent keys.
  const toUser = (json: Record<string, unknown>) =>
    mapper.toDomain(UserResponseModel.fromJson({ ...base, ...json }));

  it('maps the login reply with its tokens', () => {
    // The user's keys are given in snake_case to show that the spelling is settled by the reader
    // and does not reach the entity.
    const result = mapper.toAuthResult(
      LoginResponseModel.fromJson({
        accessToken: 'at',
        refreshToken: 'rt',
        user: { ...base, branch_name: '부산지점', ga_approval_status: 'PENDING' },
      }),
    );
    expect(result.accessToken).toBe('at');
    expect(result.refreshToken).toBe('rt');
    expect(result.user).toMatchObject({
      id: 'u-1',
      branchName: '부산지점',
      gaApprovalStatus: 'PENDING',
    });
  });

  it('reads the creation time as an ISO date-time', () => {
    expect(toUser({ createdAt: '2026-01-15T09:30:00Z' }).createdAt.toISOString()).toBe(
      '2026-01-15T09:30:00.000Z',
    );
    // A date without a time is read as midnight in the local zone. The expected value is built
    // from parts for that reason (month 0 is January): new Date('2026-01-15') would mean midnight
    // UTC and differ in most zones.
    expect(toUser({ createdAt: '2026-01-15' }).createdAt.getTime()).toBe(
      new Date(2026, 0, 15).getTime(),
    );
  });

  // An undefined createdAt becomes '' in the reader, so the first two cases reach the mapper as
  // the same value. The third is a non-empty text that is not in ISO form. The parser gives no
  // date for either, and the mapper falls back to the current time.
  it.each([{ createdAt: undefined }, { createdAt: '' }, { createdAt: '15.01.2026' }])(
    'takes the reading moment for a creation time of $createdAt',
    ({ createdAt }) => {
      // With the clock held at a known moment the fallback can be compared exactly instead of
      // within a tolerance.
      vi.useFakeTimers({ now: new Date('2026-05-01T03:00:00Z') });
      expect(toUser({ createdAt }).createdAt.toISOString()).toBe('2026-05-01T03:00:00.000Z');
    },
  );

  it.each([
    { role: 'BRANCH_MANAGER', manager: true },
    { role: 'TEAM_LEADER', manager: false },
    { role: undefined, manager: false },
  ])('isBranchManager of $role is $manager', ({ role, manager }) => {
    // An undefined role counts as absent, so the third case ends as 'USER' and therefore not as a
    // manager.
    const user = toUser({ activeRole: role });
    expect(user.isBranchManager).toBe(manager);
    expect(user.activeRole).toBe(role ?? 'USER');
  });
});
