/*
 * Collects a store's name, owner, contact, business number and address, saves them through the
 * shared consent view model and moves on to step 2. The typed text lives in local state, while the
 * store binding, the record id and the loading flag live in the view model's store. On opening, a
 * layout effect either copies an existing record into the form or resets the wizard. A store
 * picked in the search dialog is written to both places and locks the fields until it is released.
 * Continuing validates first, hands the trimmed values to the view model, saves, and navigates
 * only after the save has returned an id.
 */
import { useLayoutEffect, useState } from 'react';
import {
  MdBusinessCenter,
  MdCheckCircle,
  MdPersonOutline,
  MdPhone,
  MdPlace,
  MdSearch,
  MdStorefront,
} from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import type { JsonObject } from '../../../../core/models/json_object';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import {
  BizNumberInputFormatter,
  formatBizNumber,
} from '../../../../core/utils/biz_number_input_formatter';
import { PhoneInputFormatter } from '../../../../core/utils/phone_input_formatter';
import { Validators } from '../../../../core/utils/validators';
import { usePlatform } from '../../../../platform/platform_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { consentViewModelProvider } from '../../consent_provider';
import type { ConsentStep1Values } from '../viewmodels/consent_viewmodel';
import { ConsentStepper } from '../widgets/consent_stepper';
import { NO_STORE_NAME, storeText } from '../widgets/store_object';
import { StoreSearchModal } from '../widgets/store_search_modal';
import styles from './consent_step1_screen.module.css';

/**
 * Created once for the module, so each render passes the fields the same array and formatter
 * instances.
 */
const PHONE_FORMATTERS = [new PhoneInputFormatter()];
const BIZ_FORMATTERS = [new BizNumberInputFormatter()];
const BOUND_HINT = '매장 조회 후 자동 입력';
/** Where the device's back key leads from a wizard with no page beneath it. */
const CONSENT_TAB = '/consent';
/** One sheet or search page at a time. */
const PICKER = 'picker';
/**
 * A key apart from PICKER, so the guard in next() asks only about a save in progress and the
 * pickers ask only about each other.
 */
const NEXT = 'next';

type Field = keyof ConsentStep1Values;
/**
 * The detail address is optional and has no check, so it has no slot here; code that writes an
 * error by field name must skip it.
 */
type Errors = Readonly<Record<Exclude<Field, 'bizAddressDetail'>, string | null>>;

const EMPTY_VALUES: ConsentStep1Values = {
  brandName: '',
  ownerName: '',
  contact: '',
  bizNumber: '',
  bizAddress: '',
  bizAddressDetail: '',
};

/**
 * A null entry means the field has no message. next() relies on this when it looks for an entry
 * that is not null.
 */
const NO_ERRORS: Errors = {
  brandName: null,
  ownerName: null,
  contact: null,
  bizNumber: null,
  bizAddress: null,
};

/**
 * The five checks at once. The texts must hold more than blanks; the phone and number formats
 * are judged on the text as typed.
 */
export function validateStep1(values: ConsentStep1Values): Errors {
  // Trims only for the test: "  " counts as blank, while " A " passes and stays untrimmed in the
  // values.
  const blank = (text: string) => text.trim().length === 0;
  return {
    brandName: blank(values.brandName) ? '상호명을 입력해 주세요.' : null,
    ownerName: blank(values.ownerName) ? '대표자명을 입력해 주세요.' : null,
    contact: Validators.validatePhone(values.contact),
    bizNumber: Validators.validateBizNumber(values.bizNumber),
    bizAddress: blank(values.bizAddress) ? '주소를 입력해 주세요.' : null,
  };
}

/**
 * Returns a copy, so the form goes on showing the text as typed. It runs after validateStep1 has
 * passed, which means the required texts cannot become empty here.
 */
function trimmed(values: ConsentStep1Values): ConsentStep1Values {
  return {
    brandName: values.brandName.trim(),
    ownerName: values.ownerName.trim(),
    contact: values.contact.trim(),
    bizNumber: values.bizNumber.trim(),
    bizAddress: values.bizAddress.trim(),
    bizAddressDetail: values.bizAddressDetail.trim(),
  };
}

/**
 * Lets the store search start with no prefill instead of an empty one. Callers trim first: "  "
 * becomes "" and then null, whereas untrimmed blanks would be returned as they are.
 */
function orNull(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * Holds no state of its own: the screen picks the look through the bound flag. The panel therefore
 * switches only when a callback leads to a change of the store id in the view model.
 */
function StorePanel({
  bound,
  storeName,
  onSearch,
  onUnbind,
}: {
  bound: boolean;
  /**
   * Null and '' both fall back to NO_STORE_NAME. A store can be bound without a usable name,
   * because the binding is judged by its id.
   */
  storeName: string | null;
  onSearch: () => void;
  onUnbind: () => void;
}) {
  if (bound) {
    return (
      <section className={`${styles.panel} ${styles.panelBound}`} data-testid="store-panel">
        <MdCheckCircle className={styles.boundIcon} size={22} aria-hidden="true" />
        <div className={styles.boundText}>
          <span className={styles.boundLabel}>선택된 매장 (Option B 바인딩)</span>
          <strong className={styles.boundName}>
            {storeName !== null && storeName !== '' ? storeName : NO_STORE_NAME}
          </strong>
        </div>
        <button type="button" className={styles.unbind} onClick={onUnbind}>
          해제
        </button>
      </section>
    );
  }
  return (
    <section className={styles.panel} data-testid="store-panel">
      <div className={styles.panelTitleRow}>
        <MdStorefront className={styles.panelIcon} size={20} aria-hidden="true" />
        <h2 className={styles.panelTitle}>선택사항: 기존 매장 검색</h2>
      </div>
      <p className={styles.panelText}>
        {
          '사장님이 이미 사장님앱에 가입한 매장이라면 검색해 자동 채울 수 있어요.\n검색 없이 모든 필드를 직접 입력해도 가입 신청이 가능합니다.'
        }
      </p>
      <GaButton label="매장 검색" icon={MdSearch} isOutlined height={44} onPressed={onSearch} />
    </section>
  );
}

/** "/consent/new/step1": the store's data, optionally bound to a registered store. */
export function ConsentStep1Screen() {
  const vm = useRead(consentViewModelProvider);
  const platform = usePlatform();
  const router = useAppRouter();
  const work = useAsyncWork();
  // The selectors redraw the screen when their value changes. Handlers that need the value of the
  // moment, such as the error after a save, read vm.state instead.
  const storeId = useStoreSelector(vm.store, (s) => s.storeId);
  const storeName = useStoreSelector(vm.store, (s) => s.selectedStoreName);
  const isLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  // Only the id decides, and an empty id counts as no binding just as null does.
  const bound = storeId !== null && storeId !== '';

  const [values, setValues] = useState<ConsentStep1Values>(EMPTY_VALUES);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  // A layout effect runs before the browser paints, so a resumed record does not first appear as
  // an empty form. It depends on vm alone; later store changes therefore do not overwrite what is
  // being typed.
  useLayoutEffect(() => {
    const s = vm.state;
    if (s.consentId !== null && s.consentId !== '') {
      // The stored number is formatted before it enters the form, as is the number of a picked
      // store.
      setValues({
        brandName: s.brandName,
        ownerName: s.ownerName,
        contact: s.contact,
        bizNumber: formatBizNumber(s.bizNumber),
        bizAddress: s.bizAddress,
        bizAddressDetail: s.bizAddressDetail,
      });
    } else {
      // Every fresh opening drops a binding, answers and signature left from before.
      vm.resetWizard();
      setValues(EMPTY_VALUES);
    }
  }, [vm]);

  // Called with a field, it returns that field's change handler. The updater form builds on the
  // latest state, and only the edited field loses its message; the others keep theirs until the
  // next attempt to continue.
  const edit = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    if (field !== 'bizAddressDetail') setErrors((e) => ({ ...e, [field]: null }));
  };

  const openStoreSearch = () => {
    // The work lasts from opening the dialog until it closes, so a second tap in between ends
    // here.
    if (work.isRunning(PICKER)) return;
    void work.run(PICKER, async (task) => {
      const store = await router.showDialog<JsonObject | null>(
        (close) => (
          <StoreSearchModal
            initialOwnerName={orNull(values.ownerName.trim())}
            initialPhone={orNull(values.contact.trim())}
            onClose={close}
          />
        ),
        { placement: 'bottom' },
      );
      // A dialog closed without a choice gives no store. A task that is no longer live must write
      // neither to the view model nor to the form.
      if (!store || !task.live) return;
      const picked: ConsentStep1Values = {
        brandName: storeText(store, 'name'),
        ownerName: storeText(store, 'ownerName'),
        contact: storeText(store, 'ownerPhone'),
        bizNumber: formatBizNumber(storeText(store, 'businessRegNumber')),
        bizAddress: storeText(store, 'address'),
        bizAddressDetail: storeText(store, 'addressDetail'),
      };
      // The view model and the form both take their values from the same picked object, so the two
      // agree from the start, including the formatted business number.
      vm.selectStore({
        storeId: storeText(store, 'id'),
        storeName: picked.brandName,
        ownerName: picked.ownerName,
        ownerPhone: picked.contact,
        bizNumber: picked.bizNumber,
        address: picked.bizAddress,
        addressDetail: picked.bizAddressDetail,
      });
      // The picked store replaces the whole form, including anything typed before. Old messages go
      // too, since locked fields offer no edit that would clear them.
      setValues(picked);
      setErrors(NO_ERRORS);
      GaToast.show(
        `"${picked.brandName}" 매장이 선택되었어요. 내용을 확인 후 다음 단계로 진행하세요.`,
        GaToastType.success,
      );
    });
  };

  // Releasing empties the form rather than bringing back earlier typing, which the picked store
  // has already overwritten.
  const unbind = () => {
    vm.clearStoreBinding();
    setValues(EMPTY_VALUES);
    setErrors(NO_ERRORS);
  };

  const searchAddress = () => {
    // The address of a bound store comes from that store, so the search is refused here as well as
    // being removed from the field's tap handler.
    if (bound || work.isRunning(PICKER)) return;
    void work.run(PICKER, async (task) => {
      const address = await platform.addressSearch.searchAddress();
      // Null means no address came back; the form then keeps the one it had.
      if (address === null || !task.live) return;
      // The updater form matters after the wait: spreading the captured values would undo edits
      // made meanwhile. The detail address is kept, even if it belonged to the previous address.
      setValues((v) => ({ ...v, bizAddress: address }));
      setErrors((e) => ({ ...e, bizAddress: null }));
    });
  };

  const next = () => {
    if (work.isRunning(NEXT)) return;
    const found = validateStep1(values);
    // Replaces all messages at once, so corrected fields lose theirs and all failing fields are
    // marked together.
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    // Must come before saveStep1(), which takes no arguments and so has to find the values in the
    // view model.
    vm.updateStep1(trimmed(values));
    // Read before the save, because only the earlier id tells a resumed record from one that the
    // save has just created.
    const existing = vm.state.consentId;
    void work.run(NEXT, async (task) => {
      const id = await vm.saveStep1();
      if (!task.live) return;
      // A null id means the save failed. The screen stays with its text intact, and a toast
      // appears only if the view model holds an error text.
      if (id === null) {
        const error = vm.state.error;
        if (error) GaToast.show(error, GaToastType.error);
        return;
      }
      // A resumed record swaps step 1 for step 2, leaving the page stack at the same depth.
      if (existing !== null && existing !== '') {
        void router.replace(AppPaths.consentStep2(existing));
        return;
      }
      // The new record's detail lies under step 2: leaving the wizard backwards lands on it.
      void router.replace(AppPaths.consentDetail(id));
      // The order matters: [list, step 1] first becomes [list, detail] and then [list, detail,
      // step 2]. Pushing first would make the replacement hit step 2.
      void router.push(AppPaths.consentStep2(id));
    });
  };

  // Opened alone (by address, or as the completion page's new application) it goes where the
  // device's back key would.
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go(CONSENT_TAB);
  };

  // While a store is bound, the fields share the autofill hint; otherwise each shows the text
  // passed for it.
  const hint = (unbound: string) => (bound ? BOUND_HINT : unbound);
  // The address field is read-only even when unbound, since it is filled by the search that a tap
  // opens. The other fields become read-only only through a binding.
  const body = (
    <div className={styles.column}>
      <ConsentStepper currentStep={1} />
      <StorePanel
        bound={bound}
        storeName={storeName}
        onSearch={openStoreSearch}
        onUnbind={unbind}
      />
      <GaCard padding={16} radius={18}>
        <div className={styles.fields}>
          <GaInputField
            label="상호명"
            labelIcon={MdStorefront}
            isRequired
            hint={hint('직접 입력')}
            value={values.brandName}
            errorText={errors.brandName}
            onChanged={edit('brandName')}
            readOnly={bound}
            isDisabled={bound}
          />
          <GaInputField
            label="대표자명"
            labelIcon={MdPersonOutline}
            isRequired
            hint={hint('직접 입력')}
            value={values.ownerName}
            errorText={errors.ownerName}
            onChanged={edit('ownerName')}
            readOnly={bound}
            isDisabled={bound}
          />
          <GaInputField
            label="연락처"
            labelIcon={MdPhone}
            isRequired
            hint={hint('직접 입력')}
            keyboardType="phone"
            formatters={PHONE_FORMATTERS}
            value={values.contact}
            errorText={errors.contact}
            onChanged={edit('contact')}
            readOnly={bound}
            isDisabled={bound}
          />
          <GaInputField
            label="사업자등록번호"
            labelIcon={MdBusinessCenter}
            isRequired
            hint={hint('직접 입력')}
            keyboardType="number"
            formatters={BIZ_FORMATTERS}
            value={values.bizNumber}
            errorText={errors.bizNumber}
            onChanged={edit('bizNumber')}
            readOnly={bound}
            isDisabled={bound}
          />
          <GaInputField
            label="사업장 주소"
            labelIcon={MdPlace}
            isRequired
            hint={hint('주소 검색')}
            value={values.bizAddress}
            errorText={errors.bizAddress}
            readOnly
            isDisabled={bound}
            onTap={bound ? undefined : searchAddress}
            suffixIcon={bound ? undefined : <MdSearch size={20} aria-hidden="true" />}
          />
          <GaInputField
            label="상세 주소"
            labelIcon={MdPlace}
            hint={hint('동/호수 등 상세 주소 입력')}
            value={values.bizAddressDetail}
            onChanged={edit('bizAddressDetail')}
            readOnly={bound}
            isDisabled={bound}
          />
        </div>
      </GaCard>
      <GaButton
        label="다음 단계 — 동의 항목 →"
        height={48}
        isLoading={isLoading}
        onPressed={next}
      />
    </div>
  );

  return (
    <AppScaffold
      appBar={<DeDerBar title="가입 신청서" showBack onBack={back} />}
      backgroundColor="#F5F8FD"
      body={body}
    />
  );
}
