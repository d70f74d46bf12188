import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

// A phone draws a commit on its own thread; only the web page's one thread
// gains from drawing the top of a screen first.
const deferred = Platform.OS === 'web';

/**
 * Builds its children one frame after it is first shown (on the web): for
 * the parts of a screen below its first view, so that the top of the screen
 * is painted without waiting for them. They stay once built.
 */
export function AfterFirstFrame({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(!deferred);
  useEffect(() => {
    if (shown) return undefined;
    // A frame callback runs just before the frame is painted; the state change
    // it makes is rendered after that paint.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown ? children : null;
}
