import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { type DashboardData, readDashboardData } from '@/features/dashboard/models/dashboard_data';

/** Loads the home screen's summary. Failures reach the caller unchanged. */
export class DashboardRepository extends Repository {
  /** GET "student-portal/dashboard/"; the body must be a JSON object. */
  getDashboardData(): Promise<DashboardData> {
    return this.get('student-portal/dashboard/', readDashboardData);
  }
}

export const dashboardRepositoryProvider = provider(
  'dashboardRepository',
  (c) => new DashboardRepository(c),
);

/**
 * The home screen's summary: loaded once and kept until the dashboard's
 * pull-to-refresh or "Try Again" refreshes it, or the notification screens
 * invalidate it after marking notifications read.
 */
export const dashboardDataProvider = queryOptions({
  queryKey: serverKeys.dashboard(),
  queryFn: () => container.read(dashboardRepositoryProvider).getDashboardData(),
});
