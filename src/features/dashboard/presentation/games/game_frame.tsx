import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, StyleSheet, TextInput, View } from 'react-native';

import { outfit, scaledText } from '@/core/theme/fonts';
import { brandColors, paletteColors, surfaceColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';
import { ScreenFrame } from '@/core/widgets/screen_frame';

import { GameDialog, type GameDialogAction } from './game_dialog';

export type GameFrameProps = {
  /** The top bar's title. */
  readonly title: string;
  /** "Score: " and this number above the board, when the game keeps one. */
  readonly score?: number;
  /**
   * A line above the board in the same large type (whose turn it is, the
   * result), announced to screen readers as it changes.
   */
  readonly status?: string;
  /** The result dialog: shown while `visible`, closed only by its actions. */
  readonly dialog: {
    readonly visible: boolean;
    readonly title: string;
    readonly text?: string;
    readonly actions: readonly GameDialogAction[];
  };
  readonly children: ReactNode;
};

/**
 * A game's page: the top bar, the score or the status line, the board
 * centred below it, the result dialog.
 */
export function GameFrame({ title, score, status, dialog, children }: GameFrameProps) {
  return (
    <ScreenFrame title={title}>
      <View style={styles.page}>
        {score !== undefined ? <AppText variant="headline">{`Score: ${score}`}</AppText> : null}
        {status !== undefined ? (
          <AppText
            variant="headline"
            style={styles.status}
            accessibilityLiveRegion="polite"
            accessibilityRole="text"
          >
            {status}
          </AppText>
        ) : null}
        {children}
      </View>
      <GameDialog {...dialog} />
    </ScreenFrame>
  );
}

export type AnswerFieldProps = {
  /** The field's placeholder and its name for screen readers. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The button's label ("Submit", "Check"); the keyboard's done key does the same. */
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: 'none' | 'characters';
  readonly autoFocus?: boolean;
};

/** The answer of a word or number game: a large centred input and its button below. */
export function AnswerField({
  label,
  value,
  onChangeText,
  submitLabel,
  onSubmit,
  keyboardType,
  autoCapitalize,
  autoFocus = false,
}: AnswerFieldProps) {
  return (
    <>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={brandColors.mutedSlate}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        style={scaledText(styles.input)}
      />
      <QORAButton label={submitLabel} onPressed={onSubmit} style={styles.button} />
    </>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xxl,
  },
  status: { textAlign: 'center' },
  input: {
    ...outfit(600),
    width: '100%',
    maxWidth: 320,
    fontSize: 24,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
    borderRadius: radius.md,
    padding: spacing.md,
    backgroundColor: paletteColors.white,
  },
  button: { width: '100%', maxWidth: 320 },
});
