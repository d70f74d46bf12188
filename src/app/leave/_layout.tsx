/*
 * Layout of the routes under /leave, a RoutedStack given that path as its base.
 */
import { RoutedStack } from '@/core/router/routed_stack';

export { parentBeneath as unstable_settings } from '@/core/router/routed_stack';

export default function LeaveLayout() {
  return <RoutedStack at="/leave" />;
}
