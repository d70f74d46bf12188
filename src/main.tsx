import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { container } from '@/core/providers/container';
import { queryClientProvider } from '@/core/providers/query_client';
import { AppNavigation, type NavigationSession } from '@/core/router/app_navigation';
import { RoutedStack } from '@/core/router/routed_stack';
import { AppTheme } from '@/core/theme/app_theme';
import { outfitFontMap } from '@/core/theme/fonts';
import { LayoutColumn } from '@/core/widgets/layout_column';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { tenantInitializerProvider, useTenantState } from '@/features/auth/data/tenant_store';
import {
  authControllerProvider,
  useSignInState,
} from '@/features/auth/presentation/auth_controller';
import { SplashScreen } from '@/features/auth/presentation/splash_screen';
import { markStartup, startUpProvider } from '@/start_up';

/** The session as the router reads it: the tenant state and the sign-in state. */
const appSession: NavigationSession = {
  useTenantState,
  useSignInState,
  currentSignIn: () => container.read(authControllerProvider).getState().signIn,
  subscribeSignIn: (listener) =>
    container.read(authControllerProvider).subscribe(({ signIn }) => listener(signIn)),
};

// A phone's first screen waits for the typeface's files (read from the app's
// own assets). The web's does not: its faces are declared so that the browser
// draws each text once its file is there (see font_files.ts).
const waitsForFonts = Platform.OS !== 'web';

// The light theme always: the dark theme exists but the app never selects it.
const lightTheme = AppTheme.getLightTheme();

function RoutedApp() {
  return (
    <PaperProvider theme={lightTheme}>
      <SnackBarHost>
        <StatusBar style="dark" />
        <AppNavigation session={appSession}>
          <RoutedStack at="/" />
        </AppNavigation>
      </SnackBarHost>
    </PaperProvider>
  );
}

// One element for the life of the app: a new state of the root (the fonts'
// answer on the web, which does not wait for them) then leaves the routed
// tree as it is instead of drawing every screen beneath it again.
const routedApp = <RoutedApp />;

/**
 * The root of the app: the splash screen while the selected institution is
 * restored from the secure store (and, on a phone, the fonts load), then the
 * routed app.
 * A failed restore is not shown: the app goes on as after success.
 */
export function MyApp() {
  void container.read(startUpProvider);
  const [fontsLoaded, fontError] = useFonts(outfitFontMap);
  const initializer = useQuery(tenantInitializerProvider, container.read(queryClientProvider));
  const starting = initializer.isPending || (waitsForFonts && !fontsLoaded && !fontError);
  const fontsDone = fontsLoaded || !!fontError;
  useEffect(() => {
    if (fontsDone) markStartup('fonts loaded (app)');
  }, [fontsDone]);
  return (
    <QueryClientProvider client={container.read(queryClientProvider)}>
      <LayoutColumn>{starting ? <SplashScreen /> : routedApp}</LayoutColumn>
    </QueryClientProvider>
  );
}
