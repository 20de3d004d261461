import { useRef, useState } from 'react';
import { MdPhotoCamera, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { ProfileApi, ProfileImageReplyError } from '../../../../api_client/services/profile_api';
import { pathSegment } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { PhoneInputFormatter } from '../../../../core/utils/phone_input_formatter';
import type { PhotoSource } from '../../../../platform/photo_picker';
import { usePlatform } from '../../../../platform/platform_provider';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { ProfileAvatar } from '../../../../ui_kit/widgets/profile_avatar';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';
import { authViewModelProvider } from '../../../auth';
import { PhotoAction, PhotoActionSheet } from '../widgets/photo_action_sheet';
import styles from './profile_screens.module.css';

export const MAX_PHOTO_BYTES = 10_485_760;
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
const phoneFormatters = [new PhoneInputFormatter()];

export interface GaProfileEditScreenProps {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

function SmallSpinner() {
  return (
    <span
      className={`${styles.spinner} ${styles.smallSpinner}`}
      role="progressbar"
      aria-label="처리 중"
    />
  );
}

/** Name, phone, photo and its privacy of the signed-in user. */
export function GaProfileEditScreen({ userId, name, email, phone }: GaProfileEditScreenProps) {
  const api = useRead(apiClientProvider);
  const auth = useRead(authViewModelProvider);
  const user = useStoreSelector(auth.store, (s) => s.user);
  const platform = usePlatform();
  const router = useAppRouter();
  const mounted = useMountedRef();

  const [nameText, setNameText] = useState(name);
  const [phoneText, setPhoneText] = useState(phone);
  const [isSaving, setIsSaving] = useState(false);
  const [isPhotoBusy, setIsPhotoBusy] = useState(false);
  const [isPrivacyBusy, setIsPrivacyBusy] = useState(false);
  // Set before the first await: a second tap meanwhile writes nothing.
  const saving = useRef(false);
  const photoFlow = useRef(false);
  const privacyChange = useRef(false);
  const profileApiRef = useRef<ProfileApi | null>(null);
  const profileApi = () => (profileApiRef.current ??= new ProfileApi(api));

  const toast = (message: string, type: GaToastType = GaToastType.success) => {
    if (mounted.current) GaToast.show(message, type);
  };

  const save = async () => {
    if (saving.current) return;
    const trimmedName = nameText.trim();
    const trimmedPhone = phoneText.trim();
    if (trimmedName === '') return toast(M.nameRequired, GaToastType.error);
    if (trimmedPhone === '') return toast(M.phoneRequired, GaToastType.error);
    // A record without an id saves as the signed-in user, never as "/users/".
    const id = userId !== '' ? userId : (auth.state.user?.id ?? '');
    saving.current = true;
    setIsSaving(true);
    try {
      if (id === '') throw new Error('no user id to save under');
      await api.patch(`/users/${pathSegment(id)}`, {
        displayName: trimmedName,
        phone: trimmedPhone,
      });
      await auth.refreshProfile();
      if (!mounted.current) return;
      GaToast.show(M.saved);
      router.pop();
    } catch {
      toast(M.saveFailed, GaToastType.error);
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  const pickAndUpload = async (source: PhotoSource) => {
    let photo;
    try {
      photo = await platform.photoPicker.pickImage({
        source,
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
    } catch {
      return toast(M.uploadFailed, GaToastType.error);
    }
    if (!photo) return;
    if (photo.size > MAX_PHOTO_BYTES) return toast(M.tooLarge, GaToastType.error);
    setIsPhotoBusy(true);
    try {
      try {
        await profileApi().uploadProfileImage(photo);
      } catch (e) {
        // Stored by the server although its reply lacks the addresses: not a failure.
        if (!(e instanceof ProfileImageReplyError)) throw e;
      }
      await auth.refreshProfile();
      toast(M.photoChanged);
    } catch {
      toast(M.uploadFailed, GaToastType.error);
    } finally {
      if (mounted.current) setIsPhotoBusy(false);
    }
  };

  const deletePhoto = async () => {
    setIsPhotoBusy(true);
    try {
      await profileApi().deleteProfileImage();
      await auth.refreshProfile();
      toast(M.photoDeleted);
    } catch {
      toast(M.deleteFailed, GaToastType.error);
    } finally {
      if (mounted.current) setIsPhotoBusy(false);
    }
  };

  const showPhotoSheet = async () => {
    if (photoFlow.current) return;
    photoFlow.current = true;
    try {
      const action = await router.showDialog<PhotoAction>(
        (close) => <PhotoActionSheet close={close} />,
        { placement: 'bottom' },
      );
      if (!action || !mounted.current) return;
      if (action === PhotoAction.delete) await deletePhoto();
      else await pickAndUpload(action);
    } finally {
      photoFlow.current = false;
    }
  };

  const togglePrivacy = async (value: boolean) => {
    if (privacyChange.current) return;
    privacyChange.current = true;
    setIsPrivacyBusy(true);
    try {
      await profileApi().updatePrivacy(value);
      await auth.refreshProfile();
      toast(value ? M.madePublic : M.madePrivate);
    } catch {
      toast(M.privacyFailed, GaToastType.error);
    } finally {
      privacyChange.current = false;
      if (mounted.current) setIsPrivacyBusy(false);
    }
  };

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
