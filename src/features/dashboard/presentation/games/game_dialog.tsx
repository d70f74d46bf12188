/*
 * Shows a game's outcome in a modal dialog with a title, an optional text and a row of buttons.
 * The dialog keeps no state: a button just runs its callback, and the game closes the dialog by
 * passing visible as false.
 */
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { brandColors } from '@/core/theme/tokens';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/text_button';

import { MIN_TOUCH_SIZE } from './game_sizes';

/**
 * The label also serves as the React key, so two actions of one dialog need different labels.
 */
export type GameDialogAction = { readonly label: string; readonly onPress: () => void };

/**
 * A game's result dialog, named by its title and taking the focus: tapping
 * outside does not close it; only its actions do.
 */
export function GameDialog({
  visible,
  title,
  text,
  actions,
}: {
  readonly visible: boolean;
  readonly title: string;
  /**
   * Left out or empty, the content block is not drawn at all.
   */
  readonly text?: string;
  readonly actions: readonly GameDialogAction[];
}) {
  return (
    <AppDialog visible={visible} label={title}>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      {text ? (
        <Dialog.Content>
          <AppText>{text}</AppText>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {actions.map((action) => (
          <TextButton
            key={action.label}
            fill={brandColors.darkBrandBlue}
            onPress={action.onPress}
            accessibilityLabel={action.label}
            label={action.label}
            style={styles.action}
          />
        ))}
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * A short label would otherwise make a button smaller than the minimum touch size.
 */
const styles = StyleSheet.create({
  action: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE },
});
