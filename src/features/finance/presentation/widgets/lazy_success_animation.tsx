import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The animation's player is large: it loads with the payment success screen
// only, in a chunk of its own.
const SuccessAnimation = lazy(async () => ({
  default: (await import('./success_animation')).SuccessAnimation,
}));

/** The success animation, with an empty box of its size while its player loads. */
export function LazySuccessAnimation() {
  return (
    <Suspense fallback={<View style={styles.box} />}>
      <SuccessAnimation />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
});
