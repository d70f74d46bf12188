/*
 * Route of one assignment, whose screen module is imported on demand through lazyScreen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/assignments/presentation/assignment_detail_screen'),
  'AssignmentDetailRoute',
);
