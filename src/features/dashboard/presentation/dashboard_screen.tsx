/*
 * Draws the home page from a single dashboard query. DashboardScreen turns that query into one
 * LoadState and hands it to the top bar, the greeting, the statistics and the lower part, so these
 * parts move from loading to data or error together. Pulling down and the retry button share one
 * reload, whose outcome comes back through the same query and not through a return value. The
 * banners use a fixed list and do not wait for the query. The lower part is mounted last, after
 * the first frame, and its code is imported on demand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useContext, useState } from 'react';
import {
  Image as StaticImage,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Badge } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { failureName, isConnectionFailure } from '@/core/network/failure';
import { type LoadState, toLoadState } from '@/core/providers/load_state';
import { serverKeys } from '@/core/providers/query_keys';
import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { appLogo } from '@/core/theme/images';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AfterFirstFrame } from '@/core/widgets/after_first_frame';
import { AppImage } from '@/core/widgets/app_image';
import { AppText } from '@/core/widgets/app_text';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { Entrance } from '@/core/widgets/entrance';
import { lazyPart } from '@/core/widgets/lazy_part';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { dashboardDataProvider } from '@/features/dashboard/data/dashboard_repository';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';

import { BannerCarousel, dashboardBanners } from './widgets/banner_carousel';
import { ProfileDropdown } from './widgets/profile_dropdown';
import { Statistics, StatisticsPlaceholders } from './widgets/statistics';

/** "Good Morning" before noon by the device's clock, "Good Afternoon" from noon to midnight. */
export function greetingFor(now: Date): string {
  // Only the hour is compared: 11:59 gives 11 and is still morning, 12:00 gives 12, and 0:30 gives
  // 0, which is morning again.
  return now.getHours() >= 12 ? 'Good Afternoon' : 'Good Morning';
}

/**
 * Stands in for both the loading and the error view of the greeting, which therefore takes no room
 * until the data is there. A failure is told by the statistics below it, so it is not shown twice
 * in the page body.
 */
const nothing = () => null;

/**
 * Holds the place of the lower part while its code arrives: about its
 * height, so the page does not jump when it comes. Nothing on it: the part
 * follows the first view by a moment.
 */
function LowerPartPlaceholder() {
  // The constant is declared further down, which works because it is read when the component
  // renders, after the whole module has run. At a text scale of 1.5 the placeholder is 1780 × 1.5
  // = 2670 high.
  return <View style={{ height: LOWER_PART_HEIGHT * textScale() }} />;
}

/** The lower part's height at 100 % text: as drawn at phone width for the demo school's student. */
const LOWER_PART_HEIGHT = 1780;

// Everything below the first view comes as a chunk of its own on the web,
// asked for once the top of the dashboard is painted.
const LowerPart = lazyPart(() => import('./dashboard_lower_part'), 'DashboardLowerPart', {
  fallback: LowerPartPlaceholder,
});

/**
 * The home screen: greeting, banners, statistics, the student's overview and
 * academic progress, links to every feature, the library summary and the
 * upcoming assignments. Pulling down or "Try Again" reloads the summary;
 * every link pushes its page over the dashboard, except the bottom bar.
 */
export function DashboardScreen() {
  const queryClient = useQueryClient();
  // The one subscription to the dashboard data: a refetch of this query renders the screen again
  // with the new state.
  const query = useQuery(dashboardDataProvider);
  const state = toLoadState(query);
  const stillShown = useStillShown();
  // Set by the pull gesture alone, so a reload from the retry button does not bring out the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The context holds null when no provider is above the screen, and the inset then falls back to
  // 0; the library's hook would throw there.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { colors } = useAppTheme();

  // Refetches by key, so the result lands in the cache that useQuery reads above. By default
  // refetchQueries resolves even when the request fails: the failure shows up in the query's
  // state, not as a rejection here.
  const reload = useCallback(
    () => queryClient.refetchQueries({ queryKey: serverKeys.dashboard() }),
    [queryClient],
  );

  // The spinner is tied to the promise of the reload: on before the request starts, off once it
  // has settled, whether it succeeded or not.
  const onPull = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // The request may outlast the screen, so this is asked after the await, at the moment the
      // state would be set.
      if (stillShown()) setRefreshing(false);
    }
  };

  // The top bar and the bottom bar are siblings of the ScrollView, not children, so they stay in
  // place while the body scrolls.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TopBar state={state} topInset={topInset} />
      <ScrollView
        testID="dashboard-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            testID="dashboard-refresh"
            refreshing={refreshing}
            onRefresh={() => void onPull()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <LoadStateView state={state} loading={nothing} error={nothing}>
          {(data) => <Greeting firstName={data.student.firstName} />}
        </LoadStateView>
        <Entrance delay={300} style={styles.gap24}>
          {/* Its pages have a fixed height: it grows with the text. */}
          <BannerCarousel
            items={dashboardBanners}
            height={160 * textScale()}
            autoPlayInterval={5000}
          />
        </Entrance>
        <View style={styles.gap24}>
          <LoadStateView
            state={state}
            loading={() => <StatisticsPlaceholders />}
            error={(error) => <StatisticsError error={error} onRetry={() => void reload()} />}
          >
            {(data) => <Statistics data={data} />}
          </LoadStateView>
        </View>
        {/* Below the first view: built once the greeting and the figures are drawn. */}
        <AfterFirstFrame>
          <LowerPart state={state} />
        </AfterFirstFrame>
      </ScrollView>
      <ModernBottomNavBar currentIndex={0} />
    </View>
  );
}

/** The route at "/". */
export function DashboardRoute() {
  return <DashboardScreen />;
}

/**
 * Chooses the wording by the kind of failure; both versions offer the same retry, which refetches
 * the whole dashboard and not just the figures.
 */
function StatisticsError({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  // Must come before the general case, which would otherwise take connection failures too and lose
  // the advice to check the connection.
  if (isConnectionFailure(error)) {
    return (
      <CustomErrorWidget
        title="Connection Issue"
        message="Could not connect to the server. Please check your internet connection."
        onRetry={onRetry}
        isConnectionError
      />
    );
  }
  // Only the name of the failure reaches the message, in brackets at its end, not the error's own
  // text.
  const kind = failureName(error);
  return (
    <CustomErrorWidget
      title="Unable to Load Stats"
      message={`We encountered an error loading your dashboard. (${kind})`}
      onRetry={onRetry}
    />
  );
}

/**
 * The clock is read while rendering and no timer follows it: a page left open across noon keeps
 * its morning greeting until something renders it again. The second line fades in 200 ms later
 * than the first.
 */
function Greeting({ firstName }: { readonly firstName: string }) {
  return (
    <View>
      <Entrance duration={400} slideX={-0.1}>
        <AppText style={styles.greeting}>{`${greetingFor(new Date())}, ${firstName}! 👋`}</AppText>
      </Entrance>
      <Entrance delay={200} duration={600}>
        <AppText style={styles.greetingLine}>Your academic overview is ready.</AppText>
      </Entrance>
    </View>
  );
}

/**
 * Three views of the same state sit side by side in one row. The leading box is 56 wide and the
 * bell 48 in each state, so the title between them keeps its place when the data arrives. While
 * loading, the logo's box is left empty; the app's logo appears on an error or when the data has
 * no tenantLogo.
 */
function TopBar({
  state,
  topInset,
}: {
  readonly state: LoadState<DashboardData>;
  /**
   * Becomes padding inside the bar, not a margin, so the bar's surface colour also fills the strip
   * behind the system status bar.
   */
  readonly topInset: number;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.topBar, { paddingTop: topInset, backgroundColor: colors.surface }]}>
      <View style={styles.topBarRow}>
        <View style={styles.leading}>
          <LoadStateView
            state={state}
            loading={() => <View style={styles.logoBox} />}
            error={() => <StaticImage source={appLogo} style={styles.logoBox} />}
          >
            {(data) =>
              data.tenantLogo ? (
                <TenantLogo uri={data.tenantLogo} />
              ) : (
                <StaticImage
                  source={appLogo}
                  style={styles.logoBox}
                  accessibilityIgnoresInvertColors
                />
              )
            }
          </LoadStateView>
        </View>
        <LoadStateView
          state={state}
          loading={() => <AppText style={[styles.title, outfit(700)]}>Loading...</AppText>}
          error={() => <AppText style={[styles.title, outfit(700)]}>Dashboard</AppText>}
        >
          {(data) => (
            <AppText
              style={[styles.title, styles.dataTitle, { color: colors.onSurface }]}
              accessibilityRole="header"
            >
              {data.tenantName ?? 'Dashboard'}
            </AppText>
          )}
        </LoadStateView>
        <LoadStateView
          state={state}
          loading={() => <Bell count={0} />}
          error={() => <Bell count={0} />}
        >
          {(data) => <Bell count={data.unreadNotificationCount} />}
        </LoadStateView>
        <ProfileDropdown />
      </View>
    </View>
  );
}

/**
 * The top bar passes 0 while loading and on an error, so an unknown count looks the same as having
 * nothing unread.
 */
function Bell({ count }: { readonly count: number }) {
  const { colors } = useAppTheme();
  // Decides the badge and the spoken label together, so they agree: 3 draws "3" and reads
  // "Notifications, 3 unread", while 0 draws no badge and reads "Notifications".
  const showBadge = count >= 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showBadge ? `Notifications, ${count} unread` : 'Notifications'}
      onPress={() => router.push(routes.notifications)}
      style={styles.bell}
    >
      <MaterialIcons name="notifications-none" size={24} color={colors.onSurface} aria-hidden />
      {showBadge ? (
        <Badge size={16} style={styles.badge}>
          {String(count)}
        </Badge>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows the institution's picture from its address, with the app's logo as the fallback when it
 * can't be loaded.
 */
function TenantLogo({ uri }: { readonly uri: string }) {
  const { colors } = useAppTheme();
  // Moves from 'loading' to 'shown' or 'failed' through the image's own callbacks.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The image has to be mounted during 'loading' as well, since its onLoad is what ends that
  // status; the spinner is therefore laid over it instead of replacing it.
  return (
    <View style={[styles.tenantLogo, { borderColor: withOpacity(colors.outlineVariant, 0.1) }]}>
      {status === 'failed' ? (
        <StaticImage source={appLogo} style={styles.logoBox} />
      ) : (
        <AppImage
          source={{ uri }}
          style={styles.logoBox}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          accessibilityLabel="Institution logo"
        />
      )}
      {status === 'loading' ? (
        <ActivityIndicator size={14} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

/**
 * The tenant logo is round because its radius of 18 is half of its 36 side, and overflow 'hidden'
 * cuts the square picture to that circle. The top bar's zIndex keeps it above the scrolling body,
 * which comes later in the tree.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { zIndex: 1 },
  topBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, marginLeft: 16, justifyContent: 'center' },
  logoBox: { width: 36, height: 36 },
  tenantLogo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: paletteColors.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.05)',
  },
  title: { flex: 1, fontSize: 20, textAlign: 'center', color: brandColors.slate },
  dataTitle: { ...outfit(800), letterSpacing: -0.5 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The kit's badge has no typeface of its own: the count is drawn in Outfit too.
  badge: { position: 'absolute', top: 4, right: 4, ...outfit(500) },
  body: { padding: 24 },
  greeting: { ...outfit(900), fontSize: 26, letterSpacing: -1, color: brandColors.slate },
  greetingLine: { ...outfit(500), marginTop: 4, fontSize: 15, color: paletteColors.grey },
  gap24: { marginTop: 24 },
});
