import type { CalendarOwner } from '@/core/calendar/calendar_times';
import { container } from '@/core/providers/container';
import { tenantStateProvider } from '@/features/auth/data/tenant_store';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

/**
 * The signed-in student and institution whose calendar entries a screen
 * writes, at the moment of asking; null while signed out or still loading.
 * Kept out of the session modules so that it loads with the screens that use it.
 */
export function currentCalendarOwner(): CalendarOwner | null {
  const profile = container.read(authControllerProvider).getState().signIn.value;
  const { schemaName } = container.read(tenantStateProvider).getState();
  if (profile == null || schemaName === null) return null;
  return { institution: schemaName, studentId: profile.id };
}
