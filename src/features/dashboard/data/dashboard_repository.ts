import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/network/api_client';
import { type Container, container, provider } from '@/core/providers/container';
import { type DashboardData, readDashboardData } from '@/features/dashboard/models/dashboard_data';

/** Loads the home screen's summary. Failures reach the caller unchanged. */
export class DashboardRepository {
  private readonly container: Container;

  constructor(c: Container) {
    this.container = c;
  }

  /** GET "student-portal/dashboard/"; the body must be a JSON object. */
  async getDashboardData(): Promise<DashboardData> {
    const response = await this.container
      .read(apiClientProvider)
      .http.get<unknown>('student-portal/dashboard/');
    return readDashboardData(response.data);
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
  queryKey: ['dashboard'] as const,
  queryFn: () => container.read(dashboardRepositoryProvider).getDashboardData(),
});
