/*
 * Route of one subject's syllabus, its screen module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/academics/presentation/syllabus_screen'),
  'SyllabusRoute',
);
