import { useCallback } from 'react';

import { failureMessage } from '@/core/network/failure';
import { useStillShown } from '@/core/utils/use_still_shown';
import { useSnackBar } from '@/core/widgets/snack_bar';

/**
 * Reports a failed action (send, submit, pay, mark as read) in the app's snack
 * bar, if the screen is still shown: `reportFailure(error, 'Failed to send: ')`
 * shows the prefix followed by the failure's text; `reportFailure(error,
 * (e) => ...)` shows a text of the screen's own.
 */
export function useActionFailure(): (
  error: unknown,
  text?: string | ((error: unknown) => string),
) => void {
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  return useCallback(
    (error, text = '') => {
      if (!stillShown()) return;
      showSnackBar(typeof text === 'function' ? text(error) : `${text}${failureMessage(error)}`);
    },
    [showSnackBar, stillShown],
  );
}
