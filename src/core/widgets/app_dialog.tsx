import type { ReactNode, RefObject } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '@/core/a11y/dialog_focus';

export type AppDialogProps = {
  readonly visible: boolean;
  /** The dialog's name, read when it takes the focus: its title, or what it waits for. */
  readonly label: string;
  /** A tap outside and the back button close it only when this is given. */
  readonly onDismiss?: () => void;
  /** What gets a phone's screen reader back when it closes (the web finds it itself). */
  readonly opener?: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
  /** `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`. */
  readonly children: ReactNode;
};

/**
 * The UI kit's dialog in a portal, as a dialog for assistive technology: it
 * is named, shuts the page behind it out of a screen reader's reach, takes
 * the focus when it opens and gives it back to its opener when it closes.
 */
export function AppDialog({ visible, label, onDismiss, opener, style, children }: AppDialogProps) {
  const ref = useDialogFocus({ open: visible, opener });
  const dismissable = onDismiss !== undefined;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={style}
      >
        <View
          ref={ref}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.body}
        >
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The focus ring would frame the whole dialog: the dialog itself shows where the focus is.
  body: { outlineWidth: 0 },
});
