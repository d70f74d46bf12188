import { queryOptions } from '@tanstack/react-query';

import { type Container, container } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import {
  type AuthControllerState,
  authControllerProvider,
} from '@/features/auth/presentation/auth_controller';
import type { StudentProfile } from '@/features/profile/models/student_profile';
import {
  readStudentProfileDetail,
  type StudentProfileDetail,
} from '@/features/profile/models/student_profile_detail';

/**
 * The signed-in student once the sign-in state has settled (a sign-in,
 * switch or sign-out under way is waited for), or null when nobody is
 * signed in.
 */
async function settledProfile(c: Container, signal?: AbortSignal): Promise<StudentProfile | null> {
  const controller = c.read(authControllerProvider);
  await controller.getState().init();
  const settled = (state: AuthControllerState) => state.signIn.status !== 'loading';
  if (!settled(controller.getState())) {
    await new Promise<void>((resolve) => {
      const stop = controller.subscribe((state) => {
        if (!settled(state)) return;
        stop();
        resolve();
      });
      signal?.addEventListener('abort', () => {
        stop();
        resolve();
      });
    });
  }
  return controller.getState().signIn.value ?? null;
}

/**
 * The detailed profile of the signed-in student: null without one (and then
 * no request is made) or when the request or its reading fails. Every change
 * of the signed-in account drops the server data, so this is computed again
 * after each sign-in, switch and sign-out.
 */
export const detailedProfileProvider = queryOptions({
  queryKey: serverKeys.profile.detail(),
  queryFn: async ({ signal }): Promise<StudentProfileDetail | null> => {
    const profile = await settledProfile(container, signal);
    if (profile === null) return null;
    return container.read(authRepositoryProvider).getDetailedProfile(readStudentProfileDetail);
  },
});
