/*
 * Draws the fields of the registration form that depend on the chosen role. It keeps no form
 * state: values and error texts come in through `form`, and edits leave through the callbacks in
 * the props. GaRegisterRoleSection picks a field group by `form.selectedRole` and hands its props
 * on whole. The dropdown deals in strings only, so the branch group turns the chosen position into
 * text on the way in and back into a number on the way out.
 */
import { useId } from 'react';
import type { IconType } from 'react-icons';
import {
  MdBusiness,
  MdDescription,
  MdEditLocationAlt,
  MdKeyboardArrowDown,
  MdLocationOn,
  MdMap,
  MdPhone,
  MdSearch,
  MdStore,
} from 'react-icons/md';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { LandlinePhoneInputFormatter } from '../../../../core/utils/landline_phone_input_formatter';
import type { GaRegisterFormState } from '../screens/ga_register_screen_state';
import { branchLabelOf, regions } from './ga_register_role_values';
import styles from './ga_register_role_section.module.css';

/**
 * Built once at module load, so the phone field gets the same `formatters` array on every render.
 */
const landlineFormatters = [new LandlinePhoneInputFormatter()];

function RegisterSectionDivider({ title }: { title: string }) {
  return (
    <div className={styles.divider}>
      <hr className={styles.dividerLine} />
      <h2 className={styles.dividerTitle}>{title}</h2>
    </div>
  );
}

/**
 * Within one dropdown `value` must be non-empty and unique: '' belongs to the hint, and two
 * options sharing a value could not be told apart once chosen. A disabled option is listed but
 * cannot be picked, which suits a notice such as the one for an empty branch list.
 */
interface DropdownOption {
  readonly value: string;
  readonly label: string;
  readonly disabled?: boolean;
}

/**
 * A labelled dropdown in the registration's frame: the grey hint until something is chosen, a
 * red border and message below when `errorText` is given.
 */
export function RegisterDropdownSection({
  icon: Icon,
  title,
  hint,
  options,
  value,
  onChanged,
  errorText,
}: {
  icon: IconType;
  title: string;
  hint: string;
  options: ReadonlyArray<DropdownOption>;
  /** The chosen option's value, or null for none. */
  value: string | null;
  onChanged: (value: string) => void;
  errorText?: string | null;
}) {
  // Unique to each mounted dropdown, so the label and the error paragraph stay tied to their own
  // select when several are on the page.
  const id = useId();
  // Null, undefined and '' all mean no error. The red frame, the aria attributes and the message
  // follow this one flag, so `aria-describedby` names the paragraph only while it is rendered.
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  return (
    <div className={styles.dropdownSection}>
      <label className={styles.dropdownLabel} htmlFor={id}>
        <Icon className={styles.dropdownIcon} aria-hidden="true" />
        <span>{title}</span>
        <span className={styles.star} aria-hidden="true">
          *
        </span>
      </label>
      <div className={`${styles.dropdownBox} ${hasError ? styles.dropdownBoxError : ''}`}>
        <select
          id={id}
          className={`${styles.select} ${value === null ? styles.selectHint : ''}`}
          value={value ?? ''}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? `${id}-error` : undefined}
          onChange={(e) => {
            // '' is the value of the hidden hint option, so it is not reported; `onChanged`
            // receives only the value of a real option.
            if (e.currentTarget.value !== '') onChanged(e.currentTarget.value);
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {options.map((o, i) => (
            <option key={`${i}:${o.value}`} value={o.value} disabled={o.disabled}>
              {o.label}
            </option>
          ))}
        </select>
        <MdKeyboardArrowDown className={styles.arrow} aria-hidden="true" />
      </div>
      {hasError && (
        <p id={`${id}-error`} className={styles.dropdownError}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/**
 * The region's name is both value and label, so `onRegionChanged` receives exactly the text shown
 * in the menu.
 */
const regionOptions: ReadonlyArray<DropdownOption> = regions.map((r) => ({ value: r, label: r }));

/** What the role section reads and where it reports its edits. */
interface RoleSectionProps {
  readonly form: GaRegisterFormState;
  readonly onBranchNameChanged: (text: string) => void;
  /**
   * One callback serves these three texts, told apart by field name. The address itself is not
   * among them: its input is read-only and calls `onSearchAddress` instead.
   */
  readonly onBranchTextChanged: (
    field: 'branchPhone' | 'branchAddressDetail' | 'branchDescription',
    text: string,
  ) => void;
  /**
   * Reported by the region dropdown of a branch manager and by that of an unaffiliated team
   * leader; both show `form.selectedRegion`.
   */
  readonly onRegionChanged: (region: string) => void;
  /** The position of the chosen branch in the list. */
  readonly onBranchChanged: (index: number) => void;
  readonly onSearchAddress: () => void;
}

/**
 * Only the name and the region are given an error text, in step with roleChecks, which tests just
 * these two for this role. Phone, address, detail and description are optional and carry no
 * message.
 */
function BranchManagerFields(props: RoleSectionProps) {
  const { form } = props;
  return (
    <>
      <RegisterSectionDivider title="신규 지점 정보" />
      <GaInputField
        label="지점명"
        labelIcon={MdStore}
        isRequired
        hint="서울 강남 지점"
        value={form.branchName}
        onChanged={props.onBranchNameChanged}
        errorText={form.branchNameError}
      />
      <RegisterDropdownSection
        icon={MdLocationOn}
        title="지역"
        hint="지역을 선택하세요"
        options={regionOptions}
        value={form.selectedRegion}
        onChanged={props.onRegionChanged}
        errorText={form.regionError}
      />
      <GaInputField
        label="지점 연락처"
        labelIcon={MdPhone}
        hint="02-1234-5678"
        keyboardType="phone"
        formatters={landlineFormatters}
        value={form.branchPhone}
        onChanged={(t) => props.onBranchTextChanged('branchPhone', t)}
      />
      <GaInputField
        label="지점 주소"
        labelIcon={MdMap}
        hint="주소 검색"
        readOnly
        value={form.branchAddress}
        onTap={props.onSearchAddress}
        suffixIcon={
          <button
            type="button"
            className={styles.searchButton}
            aria-label="주소 검색"
            onClick={props.onSearchAddress}
          >
            <MdSearch size={20} aria-hidden="true" />
          </button>
        }
      />
      <GaInputField
        label="상세 주소"
        labelIcon={MdEditLocationAlt}
        hint="동/호수 등 상세 주소 입력"
        value={form.branchAddressDetail}
        onChanged={(t) => props.onBranchTextChanged('branchAddressDetail', t)}
      />
      <GaInputField
        label="지점 설명"
        labelIcon={MdDescription}
        hint="지점 소개를 입력하세요"
        value={form.branchDescription}
        onChanged={(t) => props.onBranchTextChanged('branchDescription', t)}
      />
    </>
  );
}

/**
 * Serves both team roles; `roleLabel` changes nothing but the divider, which reads "팀장 소속 지점" for
 * a team leader.
 */
function TeamFields(props: RoleSectionProps & { roleLabel: string }) {
  const { form } = props;
  // Keyed by position: two branches without a code must stay two choices.
  const options: DropdownOption[] =
    form.branches.length === 0
      ? [{ value: 'none', label: '등록된 지점이 없습니다', disabled: true }]
      : form.branches.map((b, i) => ({ value: String(i), label: branchLabelOf(b) }));
  return (
    <>
      <RegisterSectionDivider title={`${props.roleLabel} 소속 지점`} />
      <RegisterDropdownSection
        icon={MdBusiness}
        title="소속 지점"
        hint="소속 지점을 선택하세요"
        options={options}
        value={form.selectedBranchIndex === null ? null : String(form.selectedBranchIndex)}
        onChanged={(v) => {
          // Option values are positions written as text, so "2" becomes 2. The notice value 'none'
          // becomes NaN and is not reported. Number('') would be 0, a valid position, but the
          // dropdown has already dropped ''.
          const index = Number(v);
          if (Number.isInteger(index)) props.onBranchChanged(index);
        }}
        errorText={form.branchError}
      />
    </>
  );
}

/**
 * Shares `selectedRegion` and `regionError` with the branch manager's fields. Nothing here clears
 * them on a change of role, so a region still held by the form shows up under either role.
 */
function UnaffiliatedFields(props: RoleSectionProps) {
  return (
    <>
      <RegisterSectionDivider title="활동 지역" />
      <RegisterDropdownSection
        icon={MdLocationOn}
        title="활동 지역"
        hint="활동 지역을 선택하세요"
        options={regionOptions}
        value={props.form.selectedRegion}
        onChanged={props.onRegionChanged}
        errorText={props.form.regionError}
      />
    </>
  );
}

/** The part of the form that depends on the chosen role; nothing for no or another role. */
export function GaRegisterRoleSection(props: RoleSectionProps) {
  // These strings must match the values in `roleOptions`. A role added there also needs a case
  // here, in roleChecks and in branchValues; without one it ends in `default` and shows no fields.
  switch (props.form.selectedRole) {
    case 'BRANCH_MANAGER':
      return <BranchManagerFields {...props} />;
    case 'TEAM_LEADER':
      return <TeamFields {...props} roleLabel="팀장" />;
    case 'TEAM_MEMBER':
      return <TeamFields {...props} roleLabel="팀원" />;
    case 'UNAFFILIATED_TEAM_LEADER':
      return <UnaffiliatedFields {...props} />;
    default:
      return null;
  }
}
