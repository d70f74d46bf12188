import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Builds its children once the frame that first shows it has been painted
 * (on the web): for the parts of a screen below its first view, so that the
 * top of the screen is painted without waiting for them. They stay once
 * built.
 */
export function AfterFirstFrame({ children }: { readonly children: ReactNode }) {
  // A phone draws a commit on its own thread; only the web page's one thread
  // gains from drawing the top of a screen first.
  const [shown, setShown] = useState(() => Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return undefined;
    // A frame callback runs just before the frame is painted; a message it
    // posts is handled after that paint, behind whatever else the frame
    // queued, and only then is the rest built: as a transition, in short
    // slices that leave the page free to answer a tap meanwhile.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => startTransition(() => setShown(true));
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [shown]);
  return shown ? children : null;
}
