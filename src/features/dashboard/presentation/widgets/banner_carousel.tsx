import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { useReducedMotion } from '@/core/utils/use_reduced_motion';
import { AppText } from '@/core/widgets/app_text';
import { jsMotion, useFlagProgress } from '@/core/widgets/entrance';
import type { MaterialIconName } from '@/core/widgets/qora_button';

/** One promotional banner. */
export type BannerItem = {
  readonly title: string;
  readonly subtitle: string;
  /** "#RRGGBB". */
  readonly color: string;
  readonly icon: MaterialIconName;
};

/** The dashboard's three banners, in order. */
export const dashboardBanners: readonly BannerItem[] = [
  {
    title: 'Welcome Back!',
    subtitle: 'Check your latest academic progress',
    color: '#6C63FF',
    icon: 'school',
  },
  {
    title: 'Upcoming Exams',
    subtitle: 'Prepare for the mid-term examinations',
    color: '#FF6584',
    icon: 'event-note',
  },
  {
    title: 'Fee Payment',
    subtitle: 'Pay your tuition fees online securely',
    color: '#4ECDC4',
    icon: 'payment',
  },
];

const DOT_GREY = '#E0E0E0';
/** Length of the automatic page turn. */
const PAGE_TURN_MS = 500;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
/** The current dot widens and takes the banner's colour over 300 ms (the CSS "ease" curve). */
const DOT_TRANSITION_MS = 300;
const dotEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

export type BannerCarouselProps = {
  readonly items: readonly BannerItem[];
  /** Height of the pager, in points. */
  readonly height: number;
  /** Time between automatic page turns, in ms. */
  readonly autoPlayInterval: number;
};

/**
 * A strip of banners, one per page, that turns by itself every
 * `autoPlayInterval` and wraps from the last page to the first. The student
 * can swipe as well; a swipe does not restart the timer. Below the pager, a
 * row of dots marks the current page. While the system asks for reduced
 * motion the banners stay where the student leaves them: no automatic turns,
 * swiping still works.
 */
export function BannerCarousel({ items, height, autoPlayInterval }: BannerCarouselProps) {
  const reduced = useReducedMotion();
  const [currentPage, setCurrentPage] = useState(0);
  const pageRef = useRef(0);
  const [pageWidth, setPageWidth] = useState(0);
  const pageWidthRef = useRef(0);
  const offsetRef = useRef(0);
  // Scroll reports during an automatic turn are the animation's own steps:
  // they are ignored until the pager arrives (or a second has passed).
  const autoTurn = useRef<{ target: number; until: number } | null>(null);

  const scrollRef = useRef<ScrollView>(null);
  // The offset of an automatic page turn on Android: each step of its
  // animation scrolls the pager there at once.
  const [scrollX] = useState(() => new Animated.Value(0));
  const pageTurn = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    return () => {
      pageTurn.current?.stop();
      scrollX.removeListener(id);
    };
  }, [scrollX]);

  const showPage = useCallback((page: number) => {
    pageRef.current = page;
    setCurrentPage(page);
  }, []);

  useEffect(() => {
    if (items.length === 0 || reduced) return undefined;
    const timer = setInterval(() => {
      const next = pageRef.current >= items.length - 1 ? 0 : pageRef.current + 1;
      showPage(next);
      const width = pageWidthRef.current;
      // Only a pager that has been laid out on screen can be scrolled.
      if (width > 0) {
        const target = next * width;
        autoTurn.current = { target, until: Date.now() + 2 * PAGE_TURN_MS };
        if (Platform.OS === 'web') {
          // A browser snaps every step of a stepped scroll to a page: let it
          // scroll smoothly to the page by itself.
          scrollRef.current?.scrollTo({ x: target, y: 0, animated: true });
        } else {
          pageTurn.current?.stop();
          scrollX.setValue(offsetRef.current);
          pageTurn.current = Animated.timing(scrollX, {
            toValue: target,
            duration: PAGE_TURN_MS,
            easing: easeInOut,
            ...jsMotion,
          });
          pageTurn.current.start();
        }
      }
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [items.length, autoPlayInterval, scrollX, showPage, reduced]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    pageWidthRef.current = width;
    setPageWidth(width);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offsetRef.current = x;
    const width = pageWidthRef.current;
    const turn = autoTurn.current;
    if (turn) {
      if (Math.abs(x - turn.target) >= 1 && Date.now() < turn.until) return;
      autoTurn.current = null;
    }
    if (width <= 0) return;
    const page = Math.min(items.length - 1, Math.max(0, Math.round(x / width)));
    if (page !== pageRef.current) showPage(page);
  };

  // A finger on the pager takes over from an automatic turn at once.
  const onScrollBeginDrag = () => {
    pageTurn.current?.stop();
    autoTurn.current = null;
  };

  const current = items[currentPage];
  // The whole box is `height` high: the pager takes what the dots and their
  // gap leave.
  const pagerHeight = height - dotsBlockHeight;
  return (
    <View style={{ height }}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onLayout={onLayout}
        style={{ height: pagerHeight }}
        // Reachable by keyboard on the web, where arrow keys scroll it.
        focusable
        accessibilityLabel="Banners"
      >
        {items.map((item) => (
          <View key={item.title} style={{ width: pageWidth, height: pagerHeight }}>
            <Banner item={item} />
          </View>
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        role="group"
        accessibilityLabel={
          current ? `Banner ${currentPage + 1} of ${items.length}: ${current.title}` : undefined
        }
      >
        {items.map((item, index) => (
          <Dot key={item.title} color={item.color} active={index === currentPage} />
        ))}
      </View>
    </View>
  );
}

/** A page's dot: grey and round, or while its page is shown, wide and in the banner's colour. */
function Dot({ color, active }: { readonly color: string; readonly active: boolean }) {
  // 0: an idle dot; 1: the current page's. Drawn as it is at first; only
  // later changes are animated (width and colour: not on the native driver).
  const progress = useFlagProgress(active, {
    duration: DOT_TRANSITION_MS,
    easing: dotEasing,
    native: false,
  });
  const style = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
      backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [DOT_GREY, color] }),
    }),
    [progress, color],
  );
  return <Animated.View style={[styles.dot, style]} />;
}

function Banner({ item }: { readonly item: BannerItem }) {
  return (
    <View
      style={[styles.shadow, { boxShadow: `0px 4px 10px ${withOpacity(item.color, 0.4)}` }]}
      accessible
      accessibilityLabel={`${item.title}. ${item.subtitle}`}
    >
      <LinearGradient
        colors={[item.color, withOpacity(item.color, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <MaterialIcons
          name={item.icon}
          size={150}
          color={withOpacity(paletteColors.white, 0.1)}
          style={styles.backdropIcon}
          aria-hidden
        />
        <View style={styles.texts}>
          <AppText style={styles.title}>{item.title}</AppText>
          <AppText style={styles.subtitle}>{item.subtitle}</AppText>
        </View>
      </LinearGradient>
    </View>
  );
}

const dotsGap = 8;
const dotHeight = 8;
/** The dots' row and the gap above it, inside the carousel's height. */
const dotsBlockHeight = dotsGap + dotHeight;

const styles = StyleSheet.create({
  shadow: { flex: 1, marginHorizontal: 16, borderRadius: 16 },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  backdropIcon: { position: 'absolute', right: -20, bottom: -20 },
  texts: { flex: 1, margin: 24, justifyContent: 'center' },
  title: { ...outfit(700), fontSize: 24, color: paletteColors.white },
  subtitle: {
    ...outfit(400),
    marginTop: 8,
    fontSize: 14,
    color: withOpacity(paletteColors.white, 0.9),
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: dotsGap },
  dot: {
    height: dotHeight,
    borderRadius: 4,
    marginHorizontal: 4,
  },
});
