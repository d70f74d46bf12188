/*
 * Route of the leave dashboard, its screen module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/leave/presentation/leave_dashboard_screen'),
  'LeaveDashboardRoute',
);
