/*
 * Runs an endless arithmetic quiz on top of the pure rules, which draw and judge the questions.
 * Submitting either scores and replaces the question or raises the `over` flag, which shows the
 * dialog. The missed question stays in state until a restart, since the dialog text is built from
 * it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { AppText } from '@/core/widgets/app_text';
import { goBack } from '@/core/widgets/screen_frame';

import { AnswerField, GameFrame } from './game_frame';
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
  // Passed as a function so that a question is drawn once on mount, not on each redraw.
  const [question, setQuestion] = useState<Question>(() => generateQuestion(nextInt));
  const [score, setScore] = useState(0);
  const [answer, setAnswer] = useState('');
  const [over, setOver] = useState(false);

  const checkAnswer = () => {
    if (over) return;
    // Compares text, not numbers: for 7 × 8, "56" scores and "056" ends the game.
    if (isRightAnswer(answer, question)) {
      setScore((s) => s + 1);
      setQuestion(generateQuestion(nextInt));
      setAnswer('');
    } else {
      setOver(true);
    }
  };

  return (
    <GameFrame
      title="Math Quiz"
      score={score}
      dialog={{
        visible: over,
        title: 'Game Over!',
        text: gameOverText(question, score),
        actions: [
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
            // Lowers the flag first, so the dialog is closed as the page is left.
            onPress: () => {
              setOver(false);
              goBack();
            },
          },
        ],
      }}
    >
      <AppText style={styles.question} accessibilityLiveRegion="polite">
        {questionText(question)}
      </AppText>
      <AnswerField
        label="Answer"
        value={answer}
        onChangeText={setAnswer}
        submitLabel="Submit"
        onSubmit={checkAnswer}
        keyboardType="numeric"
        autoFocus
      />
    </GameFrame>
  );
}

/**
 * Passes no `nextInt`, so the rules fall back to `platformNextInt`.
 */
export function MathQuizRoute() {
  return <MathQuizGame />;
}

const styles = StyleSheet.create({
  question: { ...outfit(700), fontSize: 40, lineHeight: 48, textAlign: 'center' },
});
