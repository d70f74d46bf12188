/*
 * Route of one exam result, its screen module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/exams/presentation/result_detail_screen'),
  'ResultDetailRoute',
);
