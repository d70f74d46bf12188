/*
 * Route of the study materials, their screen module imported on demand through lazyScreen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/academics/presentation/study_materials_screen'),
  'StudyMaterialsRoute',
);
