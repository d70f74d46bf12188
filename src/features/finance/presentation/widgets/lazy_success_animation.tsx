import { StyleSheet, View } from 'react-native';

import { lazyPart } from '@/core/widgets/lazy_part';

/** An empty box of the animation's size. */
function EmptyBox() {
  return <View style={styles.box} />;
}

/**
 * The success animation, with an empty box of its size while its player
 * loads (it is large: it loads with the payment success screen only, in a
 * chunk of its own). A player that fails to load leaves the box: the
 * payment is confirmed all the same.
 */
export const LazySuccessAnimation = lazyPart(
  () => import('./success_animation'),
  'SuccessAnimation',
  { fallback: EmptyBox, failed: () => <EmptyBox /> },
);

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
});
