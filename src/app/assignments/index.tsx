/*
 * Route of the assignments list, its screen module imported on demand through lazyScreen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/assignments/presentation/assignments_list_screen'),
  'AssignmentsListRoute',
);
