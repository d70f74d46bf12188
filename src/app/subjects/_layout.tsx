/*
 * Layout of the routes under /subjects, a RoutedStack given that path.
 */
import { RoutedStack } from '@/core/router/routed_stack';

export { parentBeneath as unstable_settings } from '@/core/router/routed_stack';

export default function SubjectsLayout() {
  return <RoutedStack at="/subjects" />;
}
