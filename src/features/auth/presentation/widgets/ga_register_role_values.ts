/*
 * Holds the role and region choices of the registration, and the pure functions that check and
 * collect what each role has to supply. roleChecks and branchValues take the same role, texts and
 * selections and split the roles the same way: the first answers with messages, the second with
 * the values to send. branchValues reports no problem and merely omits what is absent, so a caller
 * that needs the required values must have roleChecks pass first.
 */
import type { RegisterParams } from '../../domain/repositories/ga_auth_repository';

/**
 * The functions below take the role as a plain string, so the compiler does not point out a case
 * missing for a role added here.
 */
export type GaRegisterRole =
  'BRANCH_MANAGER' | 'TEAM_LEADER' | 'TEAM_MEMBER' | 'UNAFFILIATED_TEAM_LEADER';

/** The role menu, in its order. */
export const roleOptions: ReadonlyArray<{
  readonly value: GaRegisterRole;
  readonly label: string;
}> = [
  { value: 'BRANCH_MANAGER', label: '지점장' },
  { value: 'TEAM_LEADER', label: '팀장' },
  { value: 'TEAM_MEMBER', label: '팀원' },
  { value: 'UNAFFILIATED_TEAM_LEADER', label: '무소속 팀장' },
];

/**
 * branchValues passes the selected region on unchanged, so the spelling here is what the request
 * carries as well as what the menu shows.
 */
export const regions: ReadonlyArray<string> = [
  '서울',
  '부산',
  '대구',
  '인천',
  '광주',
  '대전',
  '울산',
  '세종',
  '경기',
  '강원',
  '충북',
  '충남',
  '전북',
  '전남',
  '경북',
  '경남',
  '제주',
];

/** One branch as the server lists it; read by "branchCode", "name" and "region". */
export type BranchEntry = Readonly<Record<string, unknown>>;

/**
 * A missing, null or non-text value reads as '', so an incomplete branch entry still gives a label
 * instead of throwing.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function branchCodeOf(entry: BranchEntry): string {
  return textOf(entry.branchCode);
}

/**
 * Name "강남지점" with region "서울" gives "강남지점 (서울)"; without a region the name stands alone.
 */
export function branchLabelOf(entry: BranchEntry): string {
  const name = textOf(entry.name);
  const region = textOf(entry.region);
  return region === '' ? name : `${name} (${region})`;
}

/** The texts of the new-branch fields, as typed. */
export interface NewBranchTexts {
  readonly branchName: string;
  readonly branchPhone: string;
  readonly branchAddress: string;
  readonly branchAddressDetail: string;
  readonly branchDescription: string;
}

/**
 * Null alone means nothing is chosen; roleChecks and branchValues test for exactly that.
 */
export interface RoleSelections {
  readonly selectedRegion: string | null;
  readonly selectedBranchCode: string | null;
}

/** The road address trimmed, and the trimmed detail after one blank when there is one. */
export function buildFullAddress(roadAddress: string, detail: string): string {
  const road = roadAddress.trim();
  const rest = detail.trim();
  // 'Road 1 ' with ' 101 ' gives 'Road 1 101'; a detail of blanks only gives 'Road 1', with no
  // trailing blank.
  return rest === '' ? road : `${road} ${rest}`;
}

export interface RoleMessages {
  readonly branchNameError: string | null;
  readonly regionError: string | null;
  readonly branchError: string | null;
}

/** The role section's own part of the form check. */
export function roleChecks(
  role: string,
  texts: NewBranchTexts,
  selections: RoleSelections,
): RoleMessages {
  // Spread first in each case, so messages for fields the role does not show come back as null.
  const none: RoleMessages = { branchNameError: null, regionError: null, branchError: null };
  switch (role) {
    case 'BRANCH_MANAGER':
      // The name is trimmed before the test because branchValues sends it trimmed: blanks alone
      // would otherwise pass and go out as ''.
      return {
        ...none,
        branchNameError: texts.branchName.trim() === '' ? '지점명은 필수입니다' : null,
        regionError: selections.selectedRegion === null ? '지역을 선택해 주세요' : null,
      };
    case 'TEAM_LEADER':
    case 'TEAM_MEMBER':
      return {
        ...none,
        branchError: selections.selectedBranchCode === null ? '소속 지점을 선택해 주세요' : null,
      };
    case 'UNAFFILIATED_TEAM_LEADER':
      return {
        ...none,
        regionError: selections.selectedRegion === null ? '활동 지역을 선택해 주세요' : null,
      };
    default:
      return none;
  }
}

export type BranchValues = Pick<
  RegisterParams,
  | 'branchCode'
  | 'branchName'
  | 'branchRegion'
  | 'branchPhone'
  | 'branchAddress'
  | 'branchDescription'
>;

/**
 * Gives undefined for blank text so that the caller can leave the key out altogether.
 */
function nonEmptyTrimmed(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

/** The branch values sent with the registration; an absent one is left out of the request. */
export function branchValues(
  role: string,
  texts: NewBranchTexts,
  selections: RoleSelections,
): BranchValues {
  switch (role) {
    case 'BRANCH_MANAGER': {
      // The mapped type lifts `readonly`, letting the optional keys be added one by one.
      // `branchName` is set in any case, even when it trims to ''.
      const values: {
        -readonly [K in keyof BranchValues]: BranchValues[K];
      } = { branchName: texts.branchName.trim() };
      if (selections.selectedRegion !== null) values.branchRegion = selections.selectedRegion;
      const phone = nonEmptyTrimmed(texts.branchPhone);
      if (phone !== undefined) values.branchPhone = phone;
      // The detail travels only as part of the address: typed without a road address, it is not
      // sent.
      if (texts.branchAddress.trim() !== '') {
        values.branchAddress = buildFullAddress(texts.branchAddress, texts.branchAddressDetail);
      }
      const description = nonEmptyTrimmed(texts.branchDescription);
      if (description !== undefined) values.branchDescription = description;
      return values;
    }
    case 'TEAM_LEADER':
    case 'TEAM_MEMBER':
      // Only the code goes out, so new-branch texts left over from another role do not reach the
      // request.
      return selections.selectedBranchCode === null
        ? {}
        : { branchCode: selections.selectedBranchCode };
    case 'UNAFFILIATED_TEAM_LEADER':
      return selections.selectedRegion === null ? {} : { branchRegion: selections.selectedRegion };
    default:
      return {};
  }
}
