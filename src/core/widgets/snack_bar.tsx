import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { brandColors, paletteColors } from '@/core/theme/tokens';

/** How long a snack bar stays, in milliseconds. */
export const snackBarDurationMs = 4000;

export type SnackBarOptions = {
  /** Success messages are green. */
  readonly success?: boolean;
};

type SnackBarMessage = { readonly text: string; readonly success: boolean; readonly id: number };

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
      success: options.success ?? false,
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
          style={message?.success ? styles.success : undefined}
          // White on the success green reads at 4.5:1; the default light grey does not.
          theme={message?.success ? successTheme : undefined}
          accessibilityLiveRegion="polite"
        >
          {message?.text ?? ''}
        </Snackbar>
      </Portal>
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar for 4 s: `showSnackBar(text)` or `showSnackBar(text, { success: true })`. */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => void {
  return useContext(SnackBarContext);
}

const successTheme = { colors: { inverseOnSurface: paletteColors.white } };

const styles = StyleSheet.create({
  success: { backgroundColor: brandColors.success },
});
