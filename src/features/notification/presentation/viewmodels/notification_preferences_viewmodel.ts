import { isHttpError } from '../../../../api_client/http_client';
import { ViewModel } from '../../../../core/view_model';
import type {
  NotificationPreferencesClient,
  PreferencesUpdate,
} from '../../../../api_client/services/notification_preferences_client';
import type {
  NotificationPreferencesChanges,
  NotificationPreferencesModel,
} from '../../../../api_client/services/notification_preferences_model';

/** What the screen shows: the server's record as read. */
export type { NotificationPreferencesModel };

export const LOAD_FAILED_MESSAGE = '알림 수신 설정을 불러오지 못했습니다.';
const SAVE_FAILED_MESSAGE = '설정 저장에 실패했습니다.';
const QUIET_HOURS_SET_FAILED_MESSAGE = '방해 금지 설정에 실패했습니다.';
const QUIET_HOURS_CLEAR_FAILED_MESSAGE = '방해 금지 해제에 실패했습니다.';
const MARKETING_CONSENT_FAILED_MESSAGE = '마케팅 동의 설정에 실패했습니다.';

const LOAD = 'load';

interface NotificationPreferencesStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly preferences?: NotificationPreferencesModel;
  readonly isSubmitting?: boolean;
  /** The copy's `error` is absent, whatever `error` is given. */
  readonly clearError?: boolean;
}

export class NotificationPreferencesState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly preferences: NotificationPreferencesModel | null = null,
    readonly isSubmitting: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** `preferences` cannot be cleared by a copy. */
  copyWith(changes: NotificationPreferencesStateChanges = {}): NotificationPreferencesState {
    return new NotificationPreferencesState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.error ?? this.error),
      changes.preferences ?? this.preferences,
      changes.isSubmitting ?? this.isSubmitting,
    );
  }

  static readonly initial = new NotificationPreferencesState();
}

/** The reply body's non-empty "message" of a refused call, else the fallback. */
function extractError(error: unknown, fallback: string): string {
  if (!isHttpError(error)) return fallback;
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

/**
 * The signed-in user's notification preferences. Changes show at once and are replaced by the
 * server's whole resource, or rolled back when the call fails.
 */
export class NotificationPreferencesViewModel extends ViewModel<NotificationPreferencesState> {
  constructor(private readonly _client: NotificationPreferencesClient) {
    super(NotificationPreferencesState.initial);
  }

  static _extractError(error: unknown, fallback: string): string {
    return extractError(error, fallback);
  }

  /** The last-started read writes; a change sent meanwhile drops it (its reply decides). */
  async load(): Promise<void> {
    await this.latest(LOAD, async (task) => {
      this.write(task, (s) => s.copyWith({ isLoading: true, clearError: true }));
      try {
        const preferences = await this._client.getPreferences(task.signal);
        this.write(task, (s) => s.copyWith({ isLoading: false, preferences }));
      } catch (e) {
        this.write(task, (s) =>
          s.copyWith({ isLoading: false, error: extractError(e, LOAD_FAILED_MESSAGE) }),
        );
      }
    });
  }

  toggleCategory(key: string, value: boolean): Promise<void> {
    return this._change(
      (p) => ({ preferences: { ...p.preferences, [key]: value } }),
      { preferences: { [key]: value } },
      SAVE_FAILED_MESSAGE,
    );
  }

  toggleChannel(key: string, value: boolean): Promise<void> {
    return this._change(
      (p) => ({ channelPreferences: { ...p.channelPreferences, [key]: value } }),
      { channelPreferences: { [key]: value } },
      SAVE_FAILED_MESSAGE,
    );
  }

  /** Both times as "HH:mm". */
  setQuietHours(start: string, end: string): Promise<void> {
    return this._change(
      () => ({ quietHoursStart: start, quietHoursEnd: end }),
      { quietHoursStart: start, quietHoursEnd: end },
      QUIET_HOURS_SET_FAILED_MESSAGE,
    );
  }

  clearQuietHours(): Promise<void> {
    return this._change(
      () => ({ clearQuietHours: true }),
      { clearQuietHours: true },
      QUIET_HOURS_CLEAR_FAILED_MESSAGE,
    );
  }

  /** The consent's time stamps change only with the reply. */
  setMarketingConsent(value: boolean): Promise<void> {
    return this._change(
      () => ({ marketingConsent: value }),
      { marketingConsent: value },
      MARKETING_CONSENT_FAILED_MESSAGE,
    );
  }

  clearError(): void {
    this.setState(this.state.copyWith({ clearError: true }));
  }

  private async _change(
    local: (previous: NotificationPreferencesModel) => NotificationPreferencesChanges,
    update: PreferencesUpdate,
    failureText: string,
  ): Promise<void> {
    const previous = this.state.preferences;
    // One change at a time: a second tap while one runs is refused, not queued.
    if (previous === null || this.state.isSubmitting) return;
    // A read begun before this change is older than it: it must not undo the change.
    this.work.end(LOAD);
    await this.perform(async (task) => {
      this.write(task, (s) =>
        s.copyWith({
          isLoading: false,
          preferences: previous.copyWith(local(previous)),
          isSubmitting: true,
          clearError: true,
        }),
      );
      try {
        const preferences = await this._client.updatePreferences(update, task.signal);
        this.write(task, (s) => s.copyWith({ preferences, isSubmitting: false }));
      } catch (e) {
        if (!task.live) return;
        if (isHttpError(e)) {
          this.write(task, (s) =>
            s.copyWith({
              preferences: previous,
              isSubmitting: false,
              error: extractError(e, failureText),
            }),
          );
          return;
        }
        // The server answered 2xx but the reply did not read: the change was applied, so it is
        // kept and the resource read again instead of showing a failure.
        this.write(task, (s) => s.copyWith({ isSubmitting: false }));
        await this.load();
      }
    });
  }
}
