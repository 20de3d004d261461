import type { ProfileApi, ProfileImageFile } from '../../../../api_client/services/profile_api';
import type { Task } from '../../../../core/async_work';
import { dataChangesProvider, type DataChanges } from '../../../../core/data_changes';
import { createUserScopedProvider } from '../../../../core/provider_container';
import { ViewModel } from '../../../../core/view_model';
import { authViewModelProvider } from '../../../auth';
import { profileApiProvider } from '../../profile_provider';

export const MAX_PHOTO_BYTES = 10_485_760;

/** The three busy flags of the edit page: each blocks only its own control. */
interface ProfileEditState {
  readonly isSaving: boolean;
  readonly isPhotoBusy: boolean;
  readonly isPrivacyBusy: boolean;
}

const IDLE: ProfileEditState = { isSaving: false, isPhotoBusy: false, isPrivacyBusy: false };

export type SaveOutcome = 'saved' | 'nameRequired' | 'phoneRequired' | 'failed';
export type PhotoOutcome = 'changed' | 'tooLarge' | 'failed';

/** What the edit page uses of the sign-in state: the user's id and the re-read of the user. */
interface ProfileSignIn {
  readonly state: { readonly user: { readonly id: string } | null };
  refreshProfile(signal?: AbortSignal): Promise<void>;
}

type Flag = keyof ProfileEditState;

/**
 * The writes of the profile edit page. Each write and the re-read of the user after it are one
 * operation: a sign-out between them sends no re-read. A finished write is recorded under
 * "profile", so the profile page shows it whichever page the user is on by then.
 *
 * Each method gives undefined when it was ignored (its flag was set) or ended by a sign-out.
 */
class ProfileEditViewModel extends ViewModel<ProfileEditState> {
  constructor(
    private readonly _api: ProfileApi,
    private readonly _signIn: ProfileSignIn,
    private readonly _changes: DataChanges,
  ) {
    super(IDLE);
  }

  save(userId: string, name: string, phone: string): Promise<SaveOutcome | undefined> {
    if (this.state.isSaving) return Promise.resolve(undefined);
    const displayName = name.trim();
    const trimmedPhone = phone.trim();
    if (displayName === '') return Promise.resolve('nameRequired');
    if (trimmedPhone === '') return Promise.resolve('phoneRequired');
    // A record without an id saves as the signed-in user, never as "/users/".
    const id = userId !== '' ? userId : (this._signIn.state.user?.id ?? '');
    return this._write('isSaving', 'saved', 'failed', async (task) => {
      if (id === '') throw new Error('no user id to save under');
      await this._api.updateProfile(id, { displayName, phone: trimmedPhone }, task.signal);
    });
  }

  uploadPhoto(photo: ProfileImageFile): Promise<PhotoOutcome | undefined> {
    if (this.state.isPhotoBusy) return Promise.resolve(undefined);
    if (photo.size > MAX_PHOTO_BYTES) return Promise.resolve('tooLarge');
    return this._write('isPhotoBusy', 'changed', 'failed', async (task) => {
      await this._api.uploadProfileImage(photo, task.signal);
    });
  }

  /** Whether the photo was removed. */
  deletePhoto(): Promise<boolean | undefined> {
    if (this.state.isPhotoBusy) return Promise.resolve(undefined);
    return this._write('isPhotoBusy', true, false, (task) =>
      this._api.deleteProfileImage(task.signal),
    );
  }

  /** Whether the choice was saved. */
  setPhotoPublic(value: boolean): Promise<boolean | undefined> {
    if (this.state.isPrivacyBusy) return Promise.resolve(undefined);
    return this._write('isPrivacyBusy', true, false, (task) =>
      this._api.updatePrivacy(value, task.signal),
    );
  }

  /**
   * One write under its flag, then the re-read of the user. The flag is set before the first
   * await, so a second tap meanwhile is ignored, and cleared once the re-read is over.
   */
  private _write<R>(
    flag: Flag,
    done: R,
    failed: R,
    write: (task: Task) => Promise<void>,
  ): Promise<R | undefined> {
    return this.perform(async (task) => {
      this.write(task, (s) => withFlag(s, flag, true));
      try {
        await write(task);
        if (!task.live) return undefined;
        this._changes.changed(task, 'profile');
        await this._signIn.refreshProfile(task.signal);
        return done;
      } catch {
        return failed;
      } finally {
        this.write(task, (s) => withFlag(s, flag, false));
      }
    });
  }
}

function withFlag(state: ProfileEditState, flag: Flag, value: boolean): ProfileEditState {
  return { ...state, [flag]: value };
}

export const profileEditViewModelProvider = createUserScopedProvider(
  'profileEditViewModelProvider',
  (ref) =>
    new ProfileEditViewModel(
      ref.read(profileApiProvider),
      ref.read(authViewModelProvider),
      ref.read(dataChangesProvider),
    ),
);
