import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * How long after opening the screen reader is moved into a dialog: the
 * dialog fades in first, and a view still appearing may not take the focus.
 */
export const dialogFocusDelayMs = 300;

export type DialogFocusOptions = {
  readonly open: boolean;
  /**
   * What gets the screen reader's focus back when the dialog closes. A phone
   * tells the app nothing about where that focus was, so the caller names it;
   * without one the screen reader finds its own way back.
   */
  readonly opener?: RefObject<View | null>;
};

/**
 * Moves a screen reader into a dialog when it opens and back to its opener
 * when it closes. The returned ref goes on the dialog's outer view, which
 * carries its name. (On the web the keyboard focus moves the same way: see
 * the `.web.ts` twin.)
 */
export function useDialogFocus({ open, opener }: DialogFocusOptions): RefObject<View | null> {
  const dialog = useRef<View | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    // The opener is on screen when its dialog opens.
    const returnTo = opener?.current ?? null;
    const timer = setTimeout(() => {
      if (dialog.current) AccessibilityInfo.sendAccessibilityEvent(dialog.current, 'focus');
    }, dialogFocusDelayMs);
    return () => {
      clearTimeout(timer);
      if (returnTo) AccessibilityInfo.sendAccessibilityEvent(returnTo, 'focus');
    };
  }, [open, opener]);
  return dialog;
}
