import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { brandColors, paletteColors } from '@/core/theme/tokens';

/** How long a snack bar stays, in milliseconds. */
export const snackBarDurationMs = 4000;

/**
 * The colour of a message: the default grey, success green, a failure on red
 * accent, a warning on amber.
 */
export type SnackBarTone = 'neutral' | 'success' | 'failure' | 'warning';

export type SnackBarOptions = {
  readonly tone?: SnackBarTone;
};

type SnackBarMessage = { readonly text: string; readonly tone: SnackBarTone; readonly id: number };

const SnackBarContext = createContext<(text: string, options?: SnackBarOptions) => void>(() => {
  throw new Error('showSnackBar used outside SnackBarHost');
});

/**
 * Hosts the app's one snack bar: a new message replaces the one shown. Wrap
 * the routed app (and screen tests) in it; screens call `useSnackBar()`.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const show = useCallback((text: string, options: SnackBarOptions = {}) => {
    setMessage((previous) => ({
      text,
      tone: options.tone ?? 'neutral',
      id: (previous?.id ?? 0) + 1,
    }));
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Portal>
        <Snackbar
          key={message?.id}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={snackBarDurationMs}
          style={message ? toneStyles[message.tone] : undefined}
          theme={message ? toneThemes[message.tone] : undefined}
          accessibilityLiveRegion="polite"
        >
          {message?.text ?? ''}
        </Snackbar>
      </Portal>
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar for 4 s: `showSnackBar(text)` or `showSnackBar(text, { tone: 'success' })`. */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => void {
  return useContext(SnackBarContext);
}

// The text colour of each tone: white on the success green reads at 4.5:1,
// the slate on red accent and on amber at 4.5:1 and more (white would not).
const toneThemes: Record<SnackBarTone, { colors: { inverseOnSurface: string } } | undefined> = {
  neutral: undefined,
  success: { colors: { inverseOnSurface: paletteColors.white } },
  failure: { colors: { inverseOnSurface: brandColors.slate } },
  warning: { colors: { inverseOnSurface: brandColors.slate } },
};

const toneStyles = StyleSheet.create({
  neutral: {},
  success: { backgroundColor: brandColors.success },
  failure: { backgroundColor: paletteColors.redAccent },
  warning: { backgroundColor: paletteColors.amber },
});
