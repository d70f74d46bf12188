/*
 * Route of the games page, its screen module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/dashboard/presentation/games/games_screen'),
  'GamesRoute',
);
