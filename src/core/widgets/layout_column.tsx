import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { surfaceColors } from '@/core/theme/tokens';
import { layoutColumnMaxWidth } from '@/core/theme/typography';

/** The size the app's content has: its width and the window's height, in dp. */
export type LayoutSize = { readonly width: number; readonly height: number };

type ColumnState = {
  /** True while a page that lays itself out for the whole window is shown. */
  readonly wholeWindow: boolean;
  /** Widens the column to the whole window until the returned release is called. */
  readonly holdWholeWindow: () => () => void;
};

const ColumnContext = createContext<ColumnState | null>(null);

// Only the web draws a column: a phone's window is the app's width, and a
// tablet build keeps the layout it has today.
const drawsColumn = () => Platform.OS === 'web';

/** The width the content has in a window `windowWidth` wide. */
function columnWidth(windowWidth: number, wholeWindow: boolean): number {
  return drawsColumn() && !wholeWindow ? Math.min(windowWidth, layoutColumnMaxWidth) : windowWidth;
}

/**
 * The size the app's content really has: on the web the column's width (the
 * window's, at most `layoutColumnMaxWidth`), on a phone the window's. Screens
 * that size things by the screen's width read this, never the window's.
 */
export function useLayoutSize(): LayoutSize {
  const window = useWindowDimensions();
  const wholeWindow = useContext(ColumnContext)?.wholeWindow ?? false;
  const width = columnWidth(window.width, wholeWindow);
  return useMemo(() => ({ width, height: window.height }), [width, window.height]);
}

/** The width of `useLayoutSize()`. */
export function useLayoutWidth(): number {
  return useLayoutSize().width;
}

/**
 * For a page that lays itself out for the whole window (the sign-in pages,
 * whose hero panel shows beside the form on a window wider than 1024): the
 * column widens to the window while the page is shown. Returns the window's
 * width, which is then also what `useLayoutSize()` gives.
 */
export function useWholeWindowPage(): number {
  const hold = useContext(ColumnContext)?.holdWholeWindow;
  // Before the first paint, so the page is never drawn squeezed.
  useLayoutEffect(() => hold?.(), [hold]);
  return useWindowDimensions().width;
}

/**
 * The app's frame: on the web its content is drawn in a centred column at
 * most `layoutColumnMaxWidth` wide, the area beside it in a quiet colour; on
 * a phone the content fills the window as it is. Everything inside (pages,
 * the bottom bar, Paper's portals: dialogs and snack bars) is laid out in
 * the column. Also frames a full-window `Modal`'s page, which the web draws
 * outside the app's tree.
 */
export function LayoutColumn({ children }: { readonly children: ReactNode }) {
  const [holders, setHolders] = useState(0);
  const holdWholeWindow = useCallback(() => {
    setHolders((count) => count + 1);
    return () => setHolders((count) => count - 1);
  }, []);
  const wholeWindow = holders > 0;
  const state = useMemo(() => ({ wholeWindow, holdWholeWindow }), [wholeWindow, holdWholeWindow]);
  if (!drawsColumn()) return children;
  return (
    <ColumnContext.Provider value={state}>
      <View style={styles.beside}>
        <View style={[styles.column, wholeWindow && styles.wholeWindow]}>{children}</View>
      </View>
    </ColumnContext.Provider>
  );
}

/**
 * The style of a box that must stay within the column although it is drawn
 * across the window (a bottom sheet in a `Modal`): the column's width,
 * centred. Nothing on a phone.
 */
export const inColumn: ViewStyle = drawsColumn()
  ? { width: '100%', maxWidth: layoutColumnMaxWidth, alignSelf: 'center' }
  : {};

const styles = StyleSheet.create({
  beside: { flex: 1, alignItems: 'center', backgroundColor: surfaceColors.besideColumn },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layoutColumnMaxWidth,
    backgroundColor: surfaceColors.lightBackground,
  },
  wholeWindow: { maxWidth: '100%' },
});
