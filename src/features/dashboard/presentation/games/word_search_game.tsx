import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, surfaceColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';
import { goBack, ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';

import { GameDialog } from './game_dialog';
import type { NextInt } from './game_random';
import { isSolved, nextWord, type ScrambleRound, scrambledText } from './word_scramble_rules';

/** Word Scramble (the hub's "Word Search"): unscramble a shuffled school word. */
export function WordSearchGame({ nextInt }: { readonly nextInt?: NextInt }) {
  const [round, setRound] = useState<ScrambleRound>(() => nextWord(nextInt));
  const [score, setScore] = useState(0);
  const [answer, setAnswer] = useState('');
  const [solved, setSolved] = useState<string | null>(null);
  const showSnackBar = useSnackBar();

  const check = () => {
    if (solved !== null) return;
    if (isSolved(answer, round)) {
      setSolved(round.currentWord);
      setScore((s) => s + 1);
      setRound(nextWord(nextInt));
      setAnswer('');
      showSnackBar('Correct!', { tone: 'success' });
    } else {
      showSnackBar('Try Again!');
    }
  };

  return (
    <ScreenFrame title="Word Scramble">
      <View style={styles.page}>
        <AppText variant="headline">{`Score: ${score}`}</AppText>
        <AppText
          style={styles.letters}
          accessibilityLabel={`Scrambled letters: ${scrambledText(round)}`}
        >
          {scrambledText(round)}
        </AppText>
        <TextInput
          accessibilityLabel="Unscramble it!"
          placeholder="Unscramble it!"
          placeholderTextColor={brandColors.mutedSlate}
          value={answer}
          onChangeText={setAnswer}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={check}
          style={styles.input}
        />
        <QORAButton label="Check" onPressed={check} style={styles.button} />
      </View>
      <GameDialog
        visible={solved !== null}
        title="Correct!"
        text={`The word was indeed ${solved ?? ''}!`}
        actions={[
          {
            label: 'Next Word',
            onPress: () => {
              setRound(nextWord(nextInt));
              setAnswer('');
              setSolved(null);
            },
          },
          {
            label: 'Exit',
            onPress: () => {
              setSolved(null);
              goBack();
            },
          },
        ]}
      />
    </ScreenFrame>
  );
}

export function WordSearchRoute() {
  return <WordSearchGame />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: 24 },
  letters: { ...outfit(700), fontSize: 36, lineHeight: 44, letterSpacing: 6, textAlign: 'center' },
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
    backgroundColor: '#FFFFFF',
  },
  button: { width: '100%', maxWidth: 320 },
});
