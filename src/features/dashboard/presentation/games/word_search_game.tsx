/*
 * Runs the scramble game, with the rules module choosing and judging the words. A right answer
 * scores, moves to another round and opens the dialog, while a wrong one only shows a message. The
 * solved word is kept apart from the round, because the dialog still needs it after the round has
 * moved on.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { AppText } from '@/core/widgets/app_text';
import { goBack } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';

import { AnswerField, GameFrame } from './game_frame';
import type { NextInt } from './game_random';
import { isSolved, nextWord, type ScrambleRound, scrambledText } from './word_scramble_rules';

/** Word Scramble (the hub's "Word Search"): unscramble a shuffled school word. */
export function WordSearchGame({ nextInt }: { readonly nextInt?: NextInt }) {
  const [round, setRound] = useState<ScrambleRound>(() => nextWord(nextInt));
  const [score, setScore] = useState(0);
  const [answer, setAnswer] = useState('');
  // Both the dialog's flag and its word: null means the dialog is closed.
  const [solved, setSolved] = useState<string | null>(null);
  const showSnackBar = useSnackBar();

  const check = () => {
    // Blocks further submits while the dialog is open, so no second point is scored there.
    if (solved !== null) return;
    // "math" solves MATH, but "math " with a trailing space doesn't.
    if (isSolved(answer, round)) {
      setSolved(round.currentWord);
      setScore((s) => s + 1);
      setRound(nextWord(nextInt));
      setAnswer('');
      showSnackBar('Correct!', { tone: 'success' });
    } else {
      // Score, letters and typed text stay, so the player can correct the attempt.
      showSnackBar('Try Again!');
    }
  };

  return (
    <GameFrame
      title="Word Scramble"
      score={score}
      dialog={{
        visible: solved !== null,
        title: 'Correct!',
        text: `The word was indeed ${solved ?? ''}!`,
        actions: [
          {
            label: 'Next Word',
            onPress: () => {
              setRound(nextWord(nextInt));
              setAnswer('');
              // Closes the dialog and lets `check` accept answers again.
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
        ],
      }}
    >
      <AppText
        style={styles.letters}
        accessibilityLabel={`Scrambled letters: ${scrambledText(round)}`}
      >
        {scrambledText(round)}
      </AppText>
      <AnswerField
        label="Unscramble it!"
        value={answer}
        onChangeText={setAnswer}
        submitLabel="Check"
        onSubmit={check}
        autoCapitalize="characters"
      />
    </GameFrame>
  );
}

/**
 * Without a `nextInt`, words and shuffles come from the rules' default source.
 */
export function WordSearchRoute() {
  return <WordSearchGame />;
}

const styles = StyleSheet.create({
  letters: { ...outfit(700), fontSize: 36, lineHeight: 44, letterSpacing: 6, textAlign: 'center' },
});
