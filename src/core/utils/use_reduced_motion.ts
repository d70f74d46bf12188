import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the system asks for reduced motion, for the whole app: one
 * question to the platform and one change listener, set up the first time a
 * view asks. On the web the media query answers at once, so the first frame
 * is already drawn right; a phone answers asynchronously, and views that
 * started moving meanwhile jump to their end state when the answer arrives.
 */
const query = '(prefers-reduced-motion: reduce)';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function update(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function start() {
  if (started) return;
  started = true;
  // A change reported by the system outranks the answer to the first question.
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    changed = true;
    update(value === true);
  });
  if (Platform.OS === 'web') {
    const media = typeof window !== 'undefined' ? window.matchMedia?.(query) : undefined;
    update(media?.matches === true);
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      if (!changed) update(value === true);
    },
    // A platform that cannot tell keeps the animations.
    () => undefined,
  );
}

function subscribe(listener: () => void) {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot() {
  start();
  return reduced;
}

/** True while the system asks for reduced motion; the view is drawn again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The same answer outside a view (for a timer or an animation started from an event). */
export function isReducedMotion(): boolean {
  return snapshot();
}
