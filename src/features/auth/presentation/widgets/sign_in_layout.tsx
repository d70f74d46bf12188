import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { Entrance } from '@/core/widgets/entrance';
import { useWholeWindowPage } from '@/core/widgets/layout_column';
import { QORACard } from '@/core/widgets/qora_card';

/** Colours the sign-in screens share beyond the theme's own. */
export const signInColors = {
  /** Page background behind the form. */
  page: '#F8F9FF',
  /** Faint slate of secondary captions and the footer. */
  faint: '#94A3B8',
} as const;

/** The widest window without the hero panel beside the form. */
export const heroHiddenUpToWidth = 1024;

/**
 * True when the window is wide enough for the hero panel (strictly wider
 * than 1024). The sign-in pages take the whole window, not the app's column,
 * so that a wide window shows the panel.
 */
export function useIsWide(): boolean {
  return useWholeWindowPage() > heroHiddenUpToWidth;
}

/** A gradient corner given as x/y fractions of the panel. */
type Corner = { readonly x: number; readonly y: number };

export type HeroPanelProps = {
  /** Gradient colours from `start` to `end`. */
  readonly colors: readonly [string, string];
  readonly start: Corner;
  readonly end: Corner;
  /** A small pill above the headline. */
  readonly pill?: string;
  readonly headline: string;
  readonly line: string;
};

/** The left panel of a wide sign-in screen: gradient, headline and one line of text. */
export function HeroPanel({ colors, start, end, pill, headline, line }: HeroPanelProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={styles.hero}>
      {pill !== undefined ? (
        <View style={styles.pill}>
          <AppText style={styles.pillText}>{pill}</AppText>
        </View>
      ) : null}
      <Entrance duration={800} fromX={-30}>
        <AppText style={styles.headline} accessibilityRole="header">
          {headline}
        </AppText>
      </Entrance>
      <Entrance delay={200} duration={800} fromX={-30}>
        <AppText style={styles.heroLine}>{line}</AppText>
      </Entrance>
    </LinearGradient>
  );
}

export type SignInLayoutProps = {
  /** Shown in the left 3 of 5 parts of the width on a wide window only. */
  readonly hero: ReactNode;
  /** The form column (header, card, footer). */
  readonly children: ReactNode;
};

/**
 * The page of the sign-in screens: on a wide window the hero panel beside
 * the form, otherwise the form alone; the form is a centred, scrollable
 * column at most 450 wide.
 */
export function SignInLayout({ hero, children }: SignInLayoutProps) {
  const isWide = useIsWide();
  return (
    <View style={styles.page}>
      {isWide ? <View style={styles.heroPart}>{hero}</View> : null}
      <View style={styles.formPart}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </View>
    </View>
  );
}

export type SignInHeaderProps = {
  /** The logo tile. */
  readonly tile: ReactNode;
  readonly title: string;
  /** Size and weight of the title (the rest of its look is shared). */
  readonly titleStyle: TextStyle;
  readonly subtitle: string;
};

/** Logo tile, title and caption above the form; slides down into place. */
export function SignInHeader({ tile, title, titleStyle, subtitle }: SignInHeaderProps) {
  return (
    <Entrance duration={700} fromY={-20} style={styles.header}>
      {tile}
      <AppText style={[styles.title, titleStyle]} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
    </Entrance>
  );
}

/** The form's card; fades in and grows from 95% to full size after the header. */
export function SignInCard({ children }: { readonly children: ReactNode }) {
  return (
    <Entrance delay={300} duration={700} fromScale={0.95} style={styles.card}>
      <QORACard>{children}</QORACard>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: signInColors.page },
  heroPart: { flex: 3 },
  formPart: { flex: 2 },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  column: { width: '100%', maxWidth: 450 },
  hero: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', padding: 64 },
  pill: {
    marginBottom: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(paletteColors.white, 0.2),
  },
  pillText: { ...outfit(700), fontSize: 12, letterSpacing: 2, color: paletteColors.white },
  headline: {
    ...outfit(900),
    fontSize: 48,
    lineHeight: 48 * 1.1,
    color: paletteColors.white,
  },
  heroLine: {
    ...outfit(400),
    marginTop: 24,
    maxWidth: 560,
    fontSize: 18,
    lineHeight: 18 * 1.5,
    color: withOpacity(paletteColors.white, 0.8),
  },
  header: { alignItems: 'center' },
  title: {
    marginTop: 24,
    letterSpacing: -1,
    textAlign: 'center',
    color: brandColors.slate,
  },
  subtitle: {
    ...outfit(600),
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
    color: signInColors.faint,
  },
  card: { marginTop: 48 },
});
