import type { DashboardStats } from '../entities/dashboard_stats';

export interface DashboardRepository {
  /** The figures of the three lists; a record that cannot be read fails the whole. */
  getStats(signal?: AbortSignal): Promise<DashboardStats>;
}
