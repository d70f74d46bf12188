/*
 * Route of the memory match game, its module imported on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
export { ErrorBoundary } from 'expo-router';
export default lazyScreen(
  () => import('@/features/dashboard/presentation/games/memory_match_game'),
  'MemoryMatchRoute',
);
