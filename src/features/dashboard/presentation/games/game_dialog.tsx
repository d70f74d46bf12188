import { Button, Dialog, Portal } from 'react-native-paper';

import { brandColors } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

export type GameDialogAction = { readonly label: string; readonly onPress: () => void };

/** A game's result dialog: tapping outside does not close it; only its actions do. */
export function GameDialog({
  visible,
  title,
  text,
  actions,
}: {
  readonly visible: boolean;
  readonly title: string;
  readonly text?: string;
  readonly actions: readonly GameDialogAction[];
}) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        {text ? (
          <Dialog.Content>
            <AppText>{text}</AppText>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {actions.map((action) => (
            <Button
              key={action.label}
              mode="contained"
              buttonColor={brandColors.darkBrandBlue}
              textColor="#FFFFFF"
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
