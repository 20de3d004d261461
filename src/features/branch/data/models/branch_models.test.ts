/*
 * Checks the models and the mapper together, from raw JSON to the finished entity, so a change in
 * either one shows up here. Small helpers supply the required id and run both steps. The three
 * groups cover defaults, the precedence of alternative keys and the inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { BranchMapper } from '../mappers/branch_mapper';
import { BranchMemberModel } from './branch_member_model';
import { BranchModel } from './branch_model';
import { MemberStatsModel } from './member_stats_model';

/**
 * A fixed clock makes the join-time fallback an exact value to compare with.
 */
const NOW = new Date('2026-05-01T00:00:00Z');
const mapper = new BranchMapper(() => NOW);

/**
 * The given fields are spread after the default id, so a row can replace it, even with undefined,
 * to test a missing id.
 */
const branch = (json: Record<string, unknown>) =>
  mapper.branchToDomain(BranchModel.fromJson({ id: 'br-1', ...json }));
const member = (json: Record<string, unknown>) =>
  mapper.memberToDomain(BranchMemberModel.fromJson({ id: 'm-1', ...json }));
const stats = (json: Record<string, unknown>) =>
  mapper.memberStatsToDomain(MemberStatsModel.fromJson(json));

describe('branch reader', () => {
  it('reads every field with its defaults', () => {
    // The spread copies the entity's own fields into a plain object, so an extra or missing field
    // fails the comparison.
    expect({ ...branch({}) }).toEqual({
      id: 'br-1',
      name: '',
      branchCode: '',
      managerName: '',
      region: '',
      address: '',
      phone: '',
      bizNumber: '',
      status: 'ACTIVE',
      monthlyContracts: 0,
      monthlyActivities: 0,
      memberCount: 0,
    });
  });

  // When a row holds two keys, the expected value shows which one wins. A null under the first key
  // counts as absent and lets the next one through.
  it.each([
    ['branchCode', { branch_code: 'B', code: 'C' }, 'B'],
    ['branchCode', { branchCode: null, code: 'C' }, 'C'],
    ['phone', { contact: '02-1' }, '02-1'],
    ['bizNumber', { bizNumber: 'x', businessLicenseNumber: 'y' }, 'y'],
    ['bizNumber', { biz_number: 'z' }, 'z'],
    ['managerName', { manager_name: '김' }, '김'],
    ['monthlyContracts', { monthlyContracts: 4, contractCount: 3.0 }, 3],
    ['monthlyContracts', { contractCount: null, monthly_contracts: 2 }, 2],
    ['monthlyActivities', { salesCount: 7, monthlyActivities: 1 }, 7],
    ['memberCount', { member_count: 5 }, 5],
    ['status', { status: 'SUSPENDED' }, 'SUSPENDED'],
  ] as const)('%s from %j', (field, json, expected) => {
    expect(branch(json)[field]).toBe(expected);
  });

  // A wrong type fails rather than being converted or skipped: the text '3' is not read as 3, and
  // a number under a fallback key throws too.
  it.each([
    ['no id', { id: undefined }],
    ['a number id', { id: 7 }],
    ['a null id', { id: null }],
    ['a fraction', { contractCount: 3.5 }],
    ['a text count', { memberCount: '3' }],
    ['a number name', { name: 1 }],
    ['a number code under a later key', { branchCode: null, code: 5 }],
  ])('fails with %s', (_, json) => {
    expect(() => branch(json)).toThrow(TypeError);
  });
});

describe('member reader', () => {
  it('reads aliases and falls back to the membership id', () => {
    const m = member({
      id: 'm-9',
      display_name: '박',
      role: 'TEAM_MEMBER',
      contact: '010',
      contract_count: 2,
      joined_at: '2026-03-06T23:30:00Z',
    });
    expect({ ...m }).toEqual({
      userId: 'm-9',
      displayName: '박',
      roleInBranch: 'TEAM_MEMBER',
      phone: '010',
      contractCount: 2,
      joinedAt: new Date('2026-03-06T23:30:00Z'),
      isActive: true,
    });
    // With `user_id` present, the membership id `m-1` added by the helper is not used as the user
    // id.
    expect(member({ user_id: 'u-7', name: '이' })).toMatchObject({
      userId: 'u-7',
      displayName: '이',
    });
  });

  // A true flag under either spelling beats the status text, the status text beats a false flag,
  // and a false flag counts only when there is no status.
  it.each([
    [{}, true],
    [{ status: 'ACTIVE' }, true],
    [{ status: 'INACTIVE' }, false],
    [{ is_active: true, status: 'INACTIVE' }, true],
    [{ isActive: true, status: 'INACTIVE' }, true],
    [{ isActive: false, status: 'INACTIVE' }, false],
    [{ isActive: false, status: 'ACTIVE' }, true],
    [{ isActive: false }, false],
    [{ is_active: false }, false],
    [{ isActive: false, is_active: true }, true],
  ])('status of %j is active: %s', (json, active) => {
    expect(member(json).isActive).toBe(active);
  });

  // Undefined and the empty text never reach the parser; the word and the impossible 30 February
  // do, and are turned down there.
  it.each([[undefined], [''], ['어제'], ['2026-02-30T00:00:00Z']])(
    'a join time of %j becomes now',
    (joinedAt) => {
      expect(member({ joinedAt }).joinedAt).toEqual(NOW);
    },
  );

  it.each([
    ['no membership id', { id: undefined, userId: 'u-1' }],
    ['a number membership id', { id: 1 }],
    ['a fraction count', { contractCount: 1.5 }],
    ['a number join time', { joinedAt: 20260101 }],
    ['a number status', { status: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => member(json)).toThrow(TypeError);
  });
});

describe('statistics reader', () => {
  it('counts absent sections as zeros', () => {
    expect(stats({})).toEqual({
      monthly: { contracts: 0, activities: 0, achievementRate: 0 },
      cumulative: { totalContracts: 0, totalActivities: 0, pipelineCount: 0 },
    });
  });

  it('truncates toward zero, keeps the rate and takes a later key only for absent or null', () => {
    // -2.7 becomes -2, where rounding down would give -3. `totalContracts: 0` is a real value and
    // beats `contracts: 5`, while the null `totalActivities` gives way to 9.99, cut to 9.
    expect(
      stats({
        monthly: { contracts: 3.9, activities: -2.7, achievementRate: 87.5 },
        cumulative: {
          totalContracts: 0,
          contracts: 5,
          totalActivities: null,
          activities: 9.99,
          pipelines: 4,
        },
      }),
    ).toEqual({
      monthly: { contracts: 3, activities: -2, achievementRate: 87.5 },
      cumulative: { totalContracts: 0, totalActivities: 9, pipelineCount: 4 },
    });
  });

  // The last two rows concern fields the entity doesn't carry: the model still reads them, so a
  // wrong type there fails the whole read.
  it.each([
    ['a list for monthly', { monthly: [] }],
    ['a text for cumulative', { cumulative: '1' }],
    ['a text figure', { monthly: { contracts: '3' } }],
    ['a text rate', { monthly: { achievementRate: '87' } }],
    ['a number display name', { displayName: 1 }],
    ['a number joinedAt', { joinedAt: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => stats(json)).toThrow(TypeError);
  });
});
