import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, surfaceColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';
import { goBack, ScreenFrame } from '@/core/widgets/screen_frame';

import { GameDialog } from './game_dialog';
import type { NextInt } from './game_random';
import {
  gameOverText,
  generateQuestion,
  isRightAnswer,
  type Question,
  questionText,
} from './math_quiz_rules';

/** One question after another; the first wrong answer ends the game. */
export function MathQuizGame({ nextInt }: { readonly nextInt?: NextInt }) {
  const [question, setQuestion] = useState<Question>(() => generateQuestion(nextInt));
  const [score, setScore] = useState(0);
  const [answer, setAnswer] = useState('');
  const [over, setOver] = useState(false);

  const checkAnswer = () => {
    if (over) return;
    if (isRightAnswer(answer, question)) {
      setScore((s) => s + 1);
      setQuestion(generateQuestion(nextInt));
      setAnswer('');
    } else {
      setOver(true);
    }
  };

  return (
    <ScreenFrame title="Math Quiz">
      <View style={styles.page}>
        <AppText variant="headline">{`Score: ${score}`}</AppText>
        <AppText style={styles.question} accessibilityLiveRegion="polite">
          {questionText(question)}
        </AppText>
        <TextInput
          accessibilityLabel="Answer"
          placeholder="Answer"
          placeholderTextColor={brandColors.mutedSlate}
          value={answer}
          onChangeText={setAnswer}
          keyboardType="numeric"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={checkAnswer}
          style={styles.input}
        />
        <QORAButton label="Submit" onPressed={checkAnswer} style={styles.button} />
      </View>
      <GameDialog
        visible={over}
        title="Game Over!"
        text={gameOverText(question, score)}
        actions={[
          {
            label: 'Try Again',
            onPress: () => {
              setScore(0);
              setQuestion(generateQuestion(nextInt));
              setAnswer('');
              setOver(false);
            },
          },
          {
            label: 'Exit',
            onPress: () => {
              setOver(false);
              goBack();
            },
          },
        ]}
      />
    </ScreenFrame>
  );
}

export function MathQuizRoute() {
  return <MathQuizGame />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: 24 },
  question: { ...outfit(700), fontSize: 40, lineHeight: 48, textAlign: 'center' },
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
