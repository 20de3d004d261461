import { AppException } from '../../../../core/app_exception';
import { clockProvider } from '../../../../core/clock';
import { createProvider, createUserScopedProvider } from '../../../../core/provider_container';
import { ViewModel } from '../../../../core/view_model';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { DashboardRemoteDataSource } from '../../data/datasources/dashboard_remote_datasource';
import { DashboardRepositoryImpl } from '../../data/repositories/dashboard_repository_impl';
import type { DashboardStats } from '../../domain/entities/dashboard_stats';
import type { DashboardRepository } from '../../domain/repositories/dashboard_repository';

export const LOAD_STATS_FAILED_MESSAGE = '데이터를 불러오는데 실패했습니다.';

export interface DashboardStateChanges {
  readonly isLoading: boolean;
  readonly error?: string;
  readonly stats?: DashboardStats;
  readonly clearError?: boolean;
}

export class DashboardState {
  constructor(
    /** A load is running; the page does not show it. */
    readonly isLoading: boolean,
    /** The last failed load's message; the page does not show it. */
    readonly error: string | null,
    /** The last figures; none until the first success. */
    readonly stats: DashboardStats | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new DashboardState(false, null, null);

  /** The loading flag is given every time; the figures, once there, cannot be cleared. */
  copyWith(c: DashboardStateChanges): DashboardState {
    return new DashboardState(
      c.isLoading,
      c.clearError === true ? null : (c.error ?? this.error),
      c.stats ?? this.stats,
    );
  }
}

/** The home tab's figures of the signed-in user. */
export class DashboardViewModel extends ViewModel<DashboardState> {
  constructor(private readonly _repository: DashboardRepository) {
    super(DashboardState.initial);
  }

  /**
   * Never throws; a failure keeps the figures there were. Only the last-started load writes, so
   * an older count never replaces a newer one.
   */
  async loadStats(): Promise<void> {
    await this.latest('stats', async (task) => {
      this.write(task, (s) => s.copyWith({ isLoading: true, clearError: true }));
      try {
        const stats = await this._repository.getStats(task.signal);
        this.write(task, (s) => s.copyWith({ isLoading: false, stats }));
      } catch (e) {
        const error = e instanceof AppException ? e.message : LOAD_STATS_FAILED_MESSAGE;
        this.write(task, (s) => s.copyWith({ isLoading: false, error }));
      }
    });
  }
}

export const dashboardRepositoryProvider = createProvider<DashboardRepositoryImpl>(
  'dashboardRepositoryProvider',
  (ref) =>
    new DashboardRepositoryImpl(
      new DashboardRemoteDataSource(ref.read(apiClientProvider)),
      ref.read(clockProvider),
    ),
);

/** Reset at every sign-out: the next account never sees these figures or owner names. */
export const dashboardViewModelProvider = createUserScopedProvider(
  'dashboardViewModelProvider',
  (ref) => new DashboardViewModel(ref.read(dashboardRepositoryProvider)),
);
