import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DialogFocusOptions } from './dialog_focus';

export { dialogFocusDelayMs, type DialogFocusOptions } from './dialog_focus';

/** Frames to wait for a dialog's views to reach the page (a UI-kit dialog mounts them a step later). */
const FRAMES_TO_APPEAR = 30;

function element(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/**
 * Moves the keyboard (and with it a screen reader) into a dialog when it
 * opens and back to the element that had it when it closes: the opener is
 * the element focused at the moment of opening, or the `opener` given when
 * nothing was. The returned ref goes on the dialog's outer view, which must
 * be focusable (`tabIndex={-1}`).
 */
export function useDialogFocus({ open, opener }: DialogFocusOptions): RefObject<View | null> {
  const dialog = useRef<View | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    const active = element(document.activeElement);
    const returnTo = active && active !== document.body ? active : element(opener?.current);
    let shown: HTMLElement | null = null;
    let frames = 0;
    let frame = requestAnimationFrame(function enter() {
      shown = element(dialog.current);
      if (shown) {
        if (!shown.contains(document.activeElement)) shown.focus({ preventScroll: true });
      } else if (++frames < FRAMES_TO_APPEAR) {
        frame = requestAnimationFrame(enter);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      const now = document.activeElement;
      // Give the focus back only when the dialog had it or it went with the
      // dialog: a student who moved on elsewhere keeps their place.
      const lost = now === null || now === document.body || !now.isConnected;
      const inside = shown !== null && now !== null && shown.contains(now);
      if (returnTo?.isConnected && (lost || inside)) returnTo.focus({ preventScroll: true });
    };
  }, [open, opener]);
  return dialog;
}
