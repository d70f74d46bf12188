/*
 * Loads the student's detailed profile and shows it as six swipeable pages under a header that
 * shrinks while the reader scrolls. `ProfileScreen` runs the queries and passes the detail, the
 * saved accounts and the tenant's schema name down through `ProfileTabs` to the content of each
 * page. One animated value, `scrollY`, moves and fades the header; the selected page feeds it, and
 * a change of tab sets it. Presses on the tab row and swipes of the pager both end in
 * `onIndexChange`, which keeps the header in place across tabs. The header and tab bar heights are
 * also used as the top padding of the pages, so they have to change together.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { Avatar } from '@/core/widgets/avatar';
import { useLayoutWidth } from '@/core/widgets/layout_column';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { TabRow } from '@/core/widgets/tab_row';
import { savedAccountsProvider } from '@/features/auth/data/saved_accounts';
import { useTenantState } from '@/features/auth/data/tenant_store';
import type { LocalAccount } from '@/features/auth/models/local_account';
import { detailedProfileProvider } from '@/features/profile/data/detailed_profile_provider';
import type { StudentProfile } from '@/features/profile/models/student_profile';
import type { StudentProfileDetail } from '@/features/profile/models/student_profile_detail';

import { CircularAttendanceChart } from './widgets/circular_attendance_chart';
import { DocsTimelineTab } from './widgets/docs_timeline_tab';
import { FinanceTab } from './widgets/finance_tab';
import { MonthlyAttendanceCalendar } from './widgets/monthly_attendance_calendar';
import { OverviewTab } from './widgets/overview_tab';
import { orFallback } from './widgets/profile_blocks';
import { SubjectPerformanceChart } from './widgets/subject_performance_chart';
import { TransportHostelTab } from './widgets/transport_hostel_tab';

// The header and the tab bar hold text: at a large text size they grow with
// it (the name, the numbers and the class take about 90 points more at
// 200 %, their numbers line wrapping once; a tab's label line 20 points more).
const HEADER_HEIGHT = 280 + 90 * (textScale() - 1);
/**
 * The part of the header that stays visible, its bottom 56 points. At text scale 1 the header is
 * 280 high and moves up by 224; at scale 2 it is 370 and moves by 314.
 */
const PINNED_HEIGHT = 56;
/**
 * 48 points at text scale 1 and 68 at scale 2. The scale is read once, when this module loads, so
 * these heights do not follow a later change.
 */
const TAB_BAR_HEIGHT = 28 + 20 * textScale();
/** How far the header moves up before it is only its pinned bar. */
const COLLAPSE = HEADER_HEIGHT - PINNED_HEIGHT;

/**
 * The order matters: a position in this list is at once the selected index of the tab row and the
 * page number in the pager. `as const` keeps the keys as literals for `TabKey`.
 */
export const profileTabs = [
  { key: 'overview', title: 'Overview' },
  { key: 'academics', title: 'Academics' },
  { key: 'attendance', title: 'Attendance' },
  { key: 'finance', title: 'Finance' },
  { key: 'transport', title: 'Transport & Hostel' },
  { key: 'docs', title: 'Docs & Timeline' },
] as const;

type TabKey = (typeof profileTabs)[number]['key'];

/**
 * The header's background stays opaque in the surface colour, so that once
 * collapsed it is a solid pinned bar the tab's content scrolls under; only
 * its content fades out as it collapses.
 */
function ProfileHeader({
  profile,
  contentOpacity,
}: {
  readonly profile: StudentProfile;
  /**
   * Follows the scroll position as an animated value, so fading needs no state change in the
   * header.
   */
  readonly contentOpacity: Animated.AnimatedInterpolation<number>;
}) {
  const { colors } = useAppTheme();
  const na = (v: string | null) => orFallback(v, 'N/A');
  // The first gradient colour is just 8 % opaque. Without the background colour under it, the
  // pages would show through the header.
  return (
    <LinearGradient
      colors={[withOpacity(colors.primary, 0.08), colors.surface]}
      style={[styles.header, { backgroundColor: colors.surface }]}
    >
      <Animated.View style={[styles.headerContent, { opacity: contentOpacity }]}>
        <Avatar
          photoUrl={profile.photoUrl}
          name={profile.fullName}
          size={100}
          icon="person"
          color={colors.primary}
          showLoading
        />
        <AppText accessibilityRole="header" style={styles.name}>
          {profile.fullName}
        </AppText>
        <AppText style={[styles.numbers, { color: withOpacity(colors.onSurfaceVariant, 0.7) }]}>
          {`Admission No: ${na(profile.admissionNumber)} | Roll No: ${na(profile.rollNumber)}`}
        </AppText>
        <AppText style={[styles.className, { color: colors.primary }]}>
          {`Class: ${na(profile.currentClassName)} (${na(profile.sectionName)})`}
        </AppText>
      </Animated.View>
    </LinearGradient>
  );
}

function TabContent({
  tab,
  detail,
  accounts,
  schemaName,
}: {
  readonly tab: TabKey;
  readonly detail: StudentProfileDetail;
  readonly accounts: readonly LocalAccount[];
  readonly schemaName: string;
}): ReactNode {
  // There is no default case. The return type admits undefined, so a new key without a case here
  // would give an empty page.
  switch (tab) {
    case 'overview':
      return <OverviewTab detail={detail} accounts={accounts} schemaName={schemaName} />;
    case 'academics':
      return <SubjectPerformanceChart performance={detail.academicPerformance} />;
    case 'attendance':
      return (
        <View style={styles.attendance}>
          <CircularAttendanceChart summary={detail.attendanceSummary} />
          <MonthlyAttendanceCalendar records={detail.attendanceSummary.records} />
        </View>
      );
    case 'finance':
      return <FinanceTab summary={detail.financialSummary} />;
    case 'transport':
      return <TransportHostelTab transport={detail.transport} hostel={detail.hostel} />;
    case 'docs':
      return <DocsTimelineTab documents={detail.documents} timeline={detail.timeline} />;
  }
}

/**
 * The header collapses to its pinned bar as the shown tab scrolls; the tab
 * row stays below it. The tabs are pages of a horizontal pager, so they
 * can also be swiped. Switching tabs keeps the header where it was.
 */
function ProfileTabs({
  detail,
  accounts,
  schemaName,
}: {
  readonly detail: StudentProfileDetail;
  readonly accounts: readonly LocalAccount[];
  readonly schemaName: string;
}) {
  // Used both as the width of each page and as the step of the pager; the page number worked out
  // from the scroll position is right only while the two agree.
  const width = useLayoutWidth();
  const [index, setIndex] = useState(0);
  // Created once through the lazy initialiser, so the same value lives through each render and the
  // interpolations below stay tied to it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The scroll offset the header currently reflects. It is a ref because it changes with scroll
  // events and nothing has to render for it.
  const shown = useRef(0);
  // The last known offset of each page; a page that has not scrolled yet has no entry and counts
  // as 0.
  const offsets = useRef<Partial<Record<TabKey, number>>>({});
  const scrollers = useRef<Partial<Record<TabKey, ScrollView | null>>>({});
  const pager = useRef<ScrollView | null>(null);

  const onIndexChange = useCallback(
    (next: number) => {
      // An index outside the list has no key, and the call then changes nothing.
      const key = profileTabs[next]?.key;
      if (!key) return;
      // Offsets past the collapse point look alike to the header, so they are capped before being
      // compared.
      const current = Math.min(shown.current, COLLAPSE);
      const own = offsets.current[key] ?? 0;
      // With a collapse of 224: coming from offset 500 to a page left at 400, the page keeps 400,
      // since the header is pinned either way. If that page was at 0, it moves to 224, so the
      // header stays pinned. Coming from 100, the page goes to 100 wherever it was, as the header
      // is still partly open.
      const target = current >= COLLAPSE && own >= COLLAPSE ? own : current;
      scrollers.current[key]?.scrollTo({ y: target, animated: false });
      // Recorded here without waiting for the page's own scroll event, so another change of tab
      // straight afterwards starts from the right offset.
      offsets.current[key] = target;
      shown.current = target;
      scrollY.setValue(target);
      setIndex(next);
    },
    [scrollY],
  );

  /** A tab of the row: the pager moves to it, which then selects it. */
  const showTab = (next: number) => {
    // The third index on a screen 390 wide scrolls to 1170. The call below selects the tab within
    // the same press, without waiting for scroll events from the pager.
    pager.current?.scrollTo({ x: next * width, animated: true });
    onIndexChange(next);
  };

  // Moves point for point with the page: offset 112 gives -112, and from 224 on it stays at -224.
  // Clamping also holds the header still when a page is pulled below its top.
  const translateY = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [0, -COLLAPSE],
    extrapolate: 'clamp',
  });
  // Fades faster than the header moves: with a collapse of 224 the content is gone at about 157,
  // before the bar is pinned.
  const contentOpacity = scrollY.interpolate({
    inputRange: [0, COLLAPSE * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // The header and the tab row move as one block, so at full collapse the row sits right below the
  // 56 points that remain.
  return (
    <View style={styles.tabs}>
      {/* The header and the tab row come first, as a screen reader and the keyboard
          meet them; they are drawn above the pages that scroll under them. */}
      <Animated.View style={[styles.overlay, { transform: [{ translateY }] }]}>
        <ProfileHeader profile={detail.profile} contentOpacity={contentOpacity} />
        <TabRow
          tabs={profileTabs.map((tab) => tab.title)}
          selected={index}
          onSelect={showTab}
          scrollable
        />
      </Animated.View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // The page now filling the screen is the selected tab (swiping included).
          const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
          // Rounding switches at half a page: on a width of 390, an offset of 200 gives 0.51 and
          // so page 1. The comparison with `index` skips events within the selected page, the
          // range check drops positions beyond either end, and the minimum of 1 above avoids
          // dividing by a zero width.
          if (page !== index && page >= 0 && page < profileTabs.length) onIndexChange(page);
        }}
      >
        {profileTabs.map((route) => (
          <Animated.ScrollView
            key={route.key}
            ref={(ref: ScrollView | null) => {
              // React passes null when the page is detached, hence the optional call in
              // `onIndexChange`. All pages are mounted from the start, so a page can be positioned
              // before it is first shown.
              scrollers.current[route.key] = ref;
            }}
            style={{ width }}
            scrollEventThrottle={16}
            // Reachable by keyboard on the web, also when the tab has nothing to press.
            focusable
            accessibilityLabel={route.title}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              const y = event.nativeEvent.contentOffset.y;
              offsets.current[route.key] = y;
              // Other pages emit scroll events too, for instance when `onIndexChange` positions
              // them. They record their offset, but just the selected page may move the header.
              if (route.key === profileTabs[index]?.key) {
                shown.current = y;
                scrollY.setValue(y);
              }
            }}
            contentContainerStyle={styles.scene}
          >
            <TabContent
              tab={route.key}
              detail={detail}
              accounts={accounts}
              schemaName={schemaName}
            />
          </Animated.ScrollView>
        ))}
      </ScrollView>
    </View>
  );
}

/** The student's detailed profile in six tabs under a collapsing header. */
export function ProfileScreen() {
  const { colors } = useAppTheme();
  // The context is read directly because it holds null without a provider above; the paddings are
  // then left undefined.
  const insets = useContext(SafeAreaInsetsContext);
  const queryClient = useQueryClient();
  const detail = useQuery(detailedProfileProvider);
  const saved = useQuery(savedAccountsProvider);
  const schemaName = useTenantState().schemaName ?? '';
  // While the accounts are loading, or if they fail to load, the list is empty and the profile is
  // shown all the same.
  const accounts = saved.status === 'success' ? saved.data : [];
  // A null value is a successful load without data and gets a plain message; the retry belongs to
  // a rejected query. Retrying refetches the detail by its key and leaves the saved accounts
  // alone.
  return (
    <View style={[styles.page, { backgroundColor: colors.surface, paddingTop: insets?.top }]}>
      <View style={styles.body}>
        <LoadStateView
          state={detail}
          errorPrefix="Failed to load profile: "
          errorIcon
          onRetry={() =>
            void queryClient.refetchQueries({ queryKey: detailedProfileProvider.queryKey })
          }
        >
          {(value) =>
            value === null ? (
              <View style={styles.centre}>
                <AppText style={styles.centreText}>Student profile data is missing.</AppText>
              </View>
            ) : (
              <ProfileTabs detail={value} accounts={accounts} schemaName={schemaName} />
            )
          }
        </LoadStateView>
      </View>
      <View style={{ paddingBottom: insets?.bottom }}>
        <ModernBottomNavBar currentIndex={3} />
      </View>
    </View>
  );
}

/**
 * The same component under a second name, so a change to the screen reaches users of both.
 */
export const ProfileRoute = ProfileScreen;

/**
 * The overlay is taken out of the layout, so pages start at the very top and `scene` has to pad
 * them clear of it: 280 + 48 + 16 = 344 points at text scale 1. Its minimum height, 840 at that
 * scale, gives a short tab some distance to scroll where the visible area is lower than that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center', marginBottom: 8 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  header: { height: HEADER_HEIGHT },
  headerContent: { alignItems: 'center', paddingTop: 30 },
  name: { ...outfit(700), fontSize: 20, marginTop: 12 },
  numbers: { fontSize: 12, marginTop: 4, paddingHorizontal: 16, textAlign: 'center' },
  className: { ...outfit(600), fontSize: 12, marginTop: 4 },
  tabs: { flex: 1 },
  scene: {
    padding: 16,
    paddingTop: HEADER_HEIGHT + TAB_BAR_HEIGHT + 16,
    minHeight: HEADER_HEIGHT * 3,
  },
  attendance: { gap: 16 },
});
