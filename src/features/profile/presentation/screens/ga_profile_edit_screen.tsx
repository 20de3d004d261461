/*
 * Lets the signed-in user edit name and phone, change or remove the profile photo, and switch the
 * photo's public visibility. Name and phone start from the props and live in local state, while
 * the photo and its visibility are read from the sign-in store. User actions run as a task of
 * `work`, call the edit view model, and turn its outcome into a toast. The view model answers
 * undefined for a call it ignored or a sign-out ended, and the page then stays silent. A
 * successful save also closes the page.
 */
import { useState } from 'react';
import { MdPhotoCamera, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import type { Task } from '../../../../core/async_work';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { PhoneInputFormatter } from '../../../../core/utils/phone_input_formatter';
import type { PhotoSource } from '../../../../platform/photo_picker';
import { usePlatform } from '../../../../platform/platform_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { ProfileAvatar } from '../../../../ui_kit/widgets/profile_avatar';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { authViewModelProvider } from '../../../auth';
import {
  profileEditViewModelProvider,
  type PhotoOutcome,
  type SaveOutcome,
} from '../viewmodels/profile_edit_viewmodel';
import { PhotoAction, PhotoActionSheet } from '../widgets/photo_action_sheet';
import styles from './profile_screens.module.css';

/**
 * Both limits go to the photo picker and shape the image before it reaches the view model. The
 * byte limit is a separate check in `uploadPhoto`: 10,485,760 bytes still pass, one byte more
 * gives `tooLarge`.
 */
export const PHOTO_MAX_WIDTH = 2048;
export const PHOTO_QUALITY = 85;

export const ProfileEditMessages = {
  nameRequired: '이름을 입력하세요',
  phoneRequired: '연락처를 입력하세요',
  saved: '프로필이 저장되었습니다',
  saveFailed: '저장에 실패했습니다. 다시 시도해 주세요.',
  tooLarge: '파일 크기가 너무 큽니다 (최대 10MB)',
  photoChanged: '프로필 사진이 변경되었습니다',
  uploadFailed: '사진 업로드에 실패했습니다',
  photoDeleted: '기본 이미지로 변경되었습니다',
  deleteFailed: '변경에 실패했습니다',
  madePublic: '프로필 사진을 공개합니다',
  madePrivate: '프로필 사진을 비공개로 전환했습니다',
  privacyFailed: '설정 변경에 실패했습니다',
} as const;

const M = ProfileEditMessages;
/**
 * Held at module level so that each render hands the phone field the same array and formatter
 * instance.
 */
const phoneFormatters = [new PhoneInputFormatter()];

/**
 * Starting values for the form. An empty `userId` is allowed: the view model then saves under the
 * signed-in user's id.
 */
export interface GaProfileEditScreenProps {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/**
 * Used both over the avatar and in place of the privacy switch; the label gives screen readers a
 * name for the otherwise empty span.
 */
function SmallSpinner() {
  return (
    <span
      className={`${styles.spinner} ${styles.smallSpinner}`}
      role="progressbar"
      aria-label="처리 중"
    />
  );
}

/**
 * `Exclude` leaves out the success case, so a new member of `SaveOutcome` fails to compile until
 * it has a message here.
 */
const SAVE_FAILURES: Readonly<Record<Exclude<SaveOutcome, 'saved'>, string>> = {
  nameRequired: M.nameRequired,
  phoneRequired: M.phoneRequired,
  failed: M.saveFailed,
};

/**
 * Each entry is a message and toast type in the order of `toast`'s last two parameters, because
 * `pickAndUpload` spreads the pair into that call.
 */
const PHOTO_TOASTS: Readonly<Record<PhotoOutcome, [string, GaToastType]>> = {
  changed: [M.photoChanged, GaToastType.success],
  tooLarge: [M.tooLarge, GaToastType.error],
  failed: [M.uploadFailed, GaToastType.error],
};

/** Name, phone, photo and its privacy of the signed-in user. */
export function GaProfileEditScreen({ userId, name, email, phone }: GaProfileEditScreenProps) {
  const vm = useRead(profileEditViewModelProvider);
  const auth = useRead(authViewModelProvider);
  // Avatar and visibility come from this store and not from props, so they change on the page once
  // the view model has had the user read again after a write.
  const user = useStoreSelector(auth.store, (s) => s.user);
  const isSaving = useStoreSelector(vm.store, (s) => s.isSaving);
  const isPhotoBusy = useStoreSelector(vm.store, (s) => s.isPhotoBusy);
  const isPrivacyBusy = useStoreSelector(vm.store, (s) => s.isPrivacyBusy);
  const platform = usePlatform();
  const router = useAppRouter();
  // Its runs end when the page is left: a call still running then shows nothing.
  const work = useAsyncWork();

  // The props only seed these two states. A later render with other props does not overwrite what
  // the user has typed.
  const [nameText, setNameText] = useState(name);
  const [phoneText, setPhoneText] = useState(phone);

  // Shows the message only while the task is live, so callers may use it straight after an await
  // without a check of their own.
  const toast = (task: Task, message: string, type: GaToastType = GaToastType.success) => {
    if (task.live) GaToast.show(message, type);
  };

  // Takes no key and has no guard here: a second tap during a save reaches `vm.save`, which sees
  // `isSaving` set and answers undefined.
  const save = () =>
    work.run(undefined, async (task) => {
      // The view model trims both texts and checks the name first. A name of two spaces gives
      // `nameRequired` without a request, even when the phone is blank too.
      const outcome = await vm.save(userId, nameText, phoneText);
      // Liveness must be checked before the pop below. If the user has already gone back, popping
      // again would close a page other than this one.
      if (outcome === undefined || !task.live) return;
      if (outcome !== 'saved') return toast(task, SAVE_FAILURES[outcome], GaToastType.error);
      GaToast.show(M.saved);
      router.pop();
    });

  // Picks an image and uploads it within the task `showPhotoSheet` started. Two awaits lie in
  // between, so liveness matters after both.
  const pickAndUpload = async (task: Task, source: PhotoSource) => {
    let photo;
    // Covers the picker alone. A failed upload does not throw here; it comes back from the view
    // model as the outcome `failed`.
    try {
      photo = await platform.photoPicker.pickImage({
        source,
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
    } catch {
      return toast(task, M.uploadFailed, GaToastType.error);
    }
    // No photo means nothing was picked, which is no error and gets no toast. A page left while
    // the picker was open starts no upload.
    if (!photo || !task.live) return;
    const outcome = await vm.uploadPhoto(photo);
    if (outcome !== undefined) toast(task, ...PHOTO_TOASTS[outcome]);
  };

  // Tells three answers apart: true, false, and undefined for a call that was ignored or ended by
  // a sign-out.
  const deletePhoto = async (task: Task) => {
    const deleted = await vm.deletePhoto();
    // Has to be tested before the truth check, or an ignored call would be reported as a failed
    // deletion.
    if (deleted === undefined) return;
    if (deleted) toast(task, M.photoDeleted);
    else toast(task, M.deleteFailed, GaToastType.error);
  };

  // Guards twice because the states cover different spans: the 'photo' run starts with the sheet,
  // while `isPhotoBusy` is set only once an upload or deletion begins. The flag is read from the
  // view model directly, not from the last render.
  const showPhotoSheet = () => {
    // One sheet at a time, and none while a photo change runs.
    if (vm.state.isPhotoBusy || work.isRunning('photo')) return;
    // The run stays open from the sheet through the upload or deletion, since both are awaited
    // inside it.
    void work.run('photo', async (task) => {
      const action = await router.showDialog<PhotoAction>(
        (close) => <PhotoActionSheet close={close} />,
        { placement: 'bottom' },
      );
      // A sheet closed without a choice yields no action, and the run ends with nothing changed.
      if (!action || !task.live) return;
      // With deletion handled here, the remaining actions double as the photo source and are
      // passed to the picker unchanged.
      if (action === PhotoAction.delete) await deletePhoto(task);
      else await pickAndUpload(task, action);
    });
  };

  // Does not move the switch itself. `isPublic` follows the sign-in store, so a failed change
  // leaves the switch where it was.
  const togglePrivacy = (value: boolean) =>
    work.run(undefined, async (task) => {
      const saved = await vm.setPhotoPublic(value);
      // Undefined is falsy as well, so it must be sorted out before `!saved` or an ignored tap
      // would show the failure message.
      if (saved === undefined) return;
      if (!saved) return toast(task, M.privacyFailed, GaToastType.error);
      toast(task, value ? M.madePublic : M.madePrivate);
    });

  // A missing user or missing setting counts as public. Without a user the switch therefore shows
  // on, but it is disabled.
  const isPublic = user?.showProfileImagePublic ?? true;

  const body = (
    <div className={styles.content}>
      <div className={styles.avatarBlock}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="프로필 사진"
          disabled={isPhotoBusy}
          onClick={() => void showPhotoSheet()}
        >
          <span className={isPhotoBusy ? styles.avatarBusy : undefined}>
            <ProfileAvatar
              url={user?.avatarUrl}
              thumbnailUrl={user?.profileImageThumbnailUrl}
              size={88}
            />
          </span>
          {isPhotoBusy && (
            <span className={styles.avatarSpinner}>
              <SmallSpinner />
            </span>
          )}
          <span className={styles.cameraBadge} aria-hidden="true">
            <MdPhotoCamera size={15} />
          </span>
        </button>
        <button
          type="button"
          className={styles.textButton}
          disabled={isPhotoBusy}
          onClick={() => void showPhotoSheet()}
        >
          사진 변경
        </button>
      </div>
      <GaCard>
        <div className={styles.fields}>
          <GaInputField
            label="이름"
            isRequired
            hint="이름을 입력하세요"
            value={nameText}
            onChanged={setNameText}
            autoComplete="name"
          />
          <GaInputField
            label="이메일 (아이디 — 변경 불가)"
            hint={email}
            value={email}
            readOnly
            isDisabled
          />
          <GaInputField
            label="연락처"
            isRequired
            hint="010-0000-0000"
            value={phoneText}
            onChanged={setPhoneText}
            keyboardType="phone"
            formatters={phoneFormatters}
            autoComplete="tel"
          />
        </div>
      </GaCard>
      <GaCard>
        <div className={styles.privacyRow}>
          {isPublic ? (
            <MdVisibility size={22} color="#2C63B6" aria-hidden="true" />
          ) : (
            <MdVisibilityOff size={22} color="#8E9AAF" aria-hidden="true" />
          )}
          <div className={styles.privacyText}>
            <span className={styles.privacyTitle} id="privacy-title">
              프로필 사진 공개
            </span>
            <span className={styles.privacyLine}>
              비공개 시 다른 사용자에게는 기본 이미지만 표시됩니다
            </span>
          </div>
          {isPrivacyBusy ? (
            <SmallSpinner />
          ) : (
            <button
              type="button"
              role="switch"
              className={styles.switch}
              aria-checked={isPublic}
              aria-labelledby="privacy-title"
              disabled={user === null}
              onClick={() => void togglePrivacy(!isPublic)}
            />
          )}
        </div>
      </GaCard>
      <GaButton label="저장" height={48} isLoading={isSaving} onPressed={() => void save()} />
    </div>
  );

  return <AppScaffold appBar={<DeDerBar title="프로필 수정" showBack />} body={body} />;
}
