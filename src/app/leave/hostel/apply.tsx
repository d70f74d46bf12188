/*
 * Route of the hostel leave application, its screen module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/leave/presentation/hostel_leave_apply_screen'),
  'HostelLeaveApplyRoute',
);
