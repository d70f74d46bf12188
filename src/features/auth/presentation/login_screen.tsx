import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultApiOrigin } from '@/core/config/build_settings';
import { failureMessage } from '@/core/network/failure';
import { container } from '@/core/providers/container';
import { isAdding, routes } from '@/core/router/app_router';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { storageKeys } from '@/core/storage/storage_keys';
import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { debugLog } from '@/core/utils/debug_log';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton, QORAButtonSize, QORAButtonVariant } from '@/core/widgets/qora_button';
import { QORATextField } from '@/core/widgets/qora_text_field';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { TextButton } from '@/core/widgets/text_button';
import {
  tenantStoreProvider,
  usePendingInstitution,
  useTenantState,
} from '@/features/auth/data/tenant_store';
import {
  authControllerProvider,
  useSignInState,
} from '@/features/auth/presentation/auth_controller';
import { ErrorBox } from '@/features/auth/presentation/widgets/error_box';
import { LogoTile } from '@/features/auth/presentation/widgets/logo_tile';
import { SignInFooter } from '@/features/auth/presentation/widgets/sign_in_footer';
import {
  HeroPanel,
  SignInCard,
  SignInHeader,
  SignInLayout,
} from '@/features/auth/presentation/widgets/sign_in_layout';

export const emptyEmailMessage = 'Please enter email to receive OTP';
export const emptyCredentialsMessage = 'Please enter email and OTP code';
export const otpSentMessage = 'Verification Code (OTP) sent to your email.';
/** The title when no institution name is stored. */
export const defaultTitle = 'Student Portal';

const heroGradient = [brandColors.brandBlue, '#006DE6'] as const;

/**
 * Where the branding logo is loaded from: an address starting with "http" as
 * it is, anything else as a path on the platform's default API host (never on
 * the institution's own server). Null without a logo.
 */
export function brandingLogoAddress(logo: string | null): string | null {
  if (!logo) return null;
  if (/^https?:\/\//i.test(logo)) return logo;
  // A path under the default API origin, resolved as a browser would; a
  // value that resolves elsewhere ("//other.host/x.png") shows no logo.
  const origin = new URL(defaultApiOrigin).origin;
  try {
    const address = new URL(logo, `${origin}/`);
    return address.origin === origin ? address.href : null;
  } catch {
    return null;
  }
}

type Institution = { readonly name: string | null; readonly logo: string | null };

/**
 * The institution the sign-in is for: the one chosen while adding an account
 * when there is one, else the stored name and branding logo, read when the
 * screen is shown and again whenever the selected institution changes.
 * Undefined until the first read finishes.
 */
function useSignInInstitution(adding: boolean): Institution | undefined {
  const tenant = useTenantState();
  const pending = usePendingInstitution();
  const [stored, setStored] = useState<Institution>();
  useEffect(() => {
    let current = true;
    const tenant = container.read(tenantStoreProvider);
    void Promise.all([tenant.getTenantName(), tenant.getBranding()]).then(([name, branding]) => {
      if (current) setStored({ name, logo: branding.logo });
    });
    return () => {
      current = false;
    };
  }, [tenant]);
  if (adding && pending) {
    const logo = pending.branding?.logo;
    return { name: pending.name, logo: typeof logo === 'string' ? logo : null };
  }
  return stored;
}

/**
 * Leaving the sign-in of a further account without signing in forgets the
 * institution chosen for it: the signed-in account's own applies as before.
 */
function useForgetPendingOnLeave(adding: boolean) {
  useEffect(() => {
    if (!adding) return;
    return () => container.read(tenantStoreProvider).clearPendingInstitution();
  }, [adding]);
}

export type LoginScreenProps = {
  /** A further account is being added: "Change School" keeps `adding=true`. */
  readonly adding: boolean;
};

/**
 * "/login": signs a student in to the selected institution with a one-time
 * password sent by e-mail, in two steps (ask for the code, then enter it).
 * Also adds a further account while another one is signed in.
 */
export function LoginScreen({ adding }: LoginScreenProps) {
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [isSendingOtp, setSendingOtp] = useState(false);
  // A session the server ended says so until the student acts.
  const [errorMessage, setErrorMessage] = useState<string | null>(
    () => container.read(authControllerProvider).getState().notice,
  );
  const signIn = useSignInState();
  const institution = useSignInInstitution(adding);
  useForgetPendingOnLeave(adding);
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();

  const onSendOtp = async () => {
    const address = email.trim();
    if (address === '') {
      setErrorMessage(emptyEmailMessage);
      return;
    }
    setSendingOtp(true);
    setErrorMessage(null);
    try {
      await container.read(authControllerProvider).getState().sendOtp(address);
    } catch (error) {
      if (!stillShown()) return;
      setErrorMessage(failureMessage(error));
      setSendingOtp(false);
      return;
    }
    if (!stillShown()) return;
    setOtpSent(true);
    setSendingOtp(false);
    showSnackBar(otpSentMessage, { tone: 'success' });
  };

  const onLogin = async () => {
    const address = email.trim();
    const code = otp.trim();
    if (address === '' || code === '') {
      setErrorMessage(emptyCredentialsMessage);
      return;
    }
    setErrorMessage(null);
    const controller = container.read(authControllerProvider);
    await controller.getState().loginWithOtp(address, code);
    if (!stillShown()) return;
    const result = controller.getState().signIn;
    // The failure first: a failed sign-in while another account is signed in
    // keeps that account's profile, and must still be shown here.
    if (result.status === 'error') {
      setErrorMessage(failureMessage(result.error));
    } else if (result.value) {
      router.replace(routes.home);
    }
  };

  const onChangeEmail = () => {
    setOtpSent(false);
    setOtp('');
    setErrorMessage(null);
  };

  const onChangeSchool = async () => {
    if (adding) {
      // The signed-in account keeps its institution: the one chosen next
      // stays pending until the new account signs in.
      router.replace(routes.tenantAdding);
      return;
    }
    // Straight to the store: only the stored schema goes, the selected
    // institution in memory stays until another one is chosen.
    try {
      await container.read(secureStoreProvider).delete(storageKeys.tenantSchema);
    } catch (error) {
      debugLog(`Storage Write Error: ${storageKeys.tenantSchema} - ${String(error)}`);
    }
    if (stillShown()) router.replace(routes.tenant);
  };

  const title = institution === undefined ? ' ' : (institution.name ?? defaultTitle);
  const logoUrl = brandingLogoAddress(institution?.logo ?? null);

  return (
    <SignInLayout
      hero={
        <HeroPanel
          colors={heroGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          headline={'Advanced Student\nLearning Environment'}
          line="Connect with your teachers, submit assignments, and track your progress in real-time."
        />
      }
    >
      <SignInHeader
        tile={
          <LogoTile
            // Empty until the stored branding is read, so the app logo does
            // not flash before the institution's own.
            pending={institution === undefined}
            logoUrl={logoUrl}
            label={logoUrl ? `${institution?.name ?? 'Institution'} logo` : 'QORA Student logo'}
          />
        }
        title={title}
        titleStyle={styles.title}
        subtitle="Secure Student Login"
      />
      <SignInCard>
        <AppText style={styles.cardTitle} accessibilityRole="header">
          Sign In
        </AppText>
        {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}
        <QORATextField
          label="Email"
          hint="student@school.edu"
          icon="mail-outline"
          keyboardType="email"
          value={email}
          onChangeText={setEmail}
          enabled={!otpSent}
        />
        {otpSent ? (
          <>
            <QORATextField
              label="Verification Code (OTP)"
              hint="Enter 6-digit code"
              icon="vpn-key"
              keyboardType="number"
              value={otp}
              onChangeText={setOtp}
            />
            <QORAButton
              label="Verify & Sign In"
              variant={QORAButtonVariant.primary}
              size={QORAButtonSize.lg}
              isLoading={signIn.status === 'loading'}
              onPressed={() => void onLogin()}
              style={styles.button}
            />
            <View style={styles.stepActions}>
              <TextButton
                onPress={() => void onSendOtp()}
                accessibilityLabel="Resend OTP"
                labelStyle={styles.textButton}
                label="Resend OTP"
              />
              <TextButton
                onPress={onChangeEmail}
                accessibilityLabel="Change Email"
                labelStyle={styles.textButton}
                label="Change Email"
              />
            </View>
          </>
        ) : (
          <QORAButton
            label="Send OTP Code"
            variant={QORAButtonVariant.primary}
            size={QORAButtonSize.lg}
            isLoading={isSendingOtp}
            onPressed={() => void onSendOtp()}
            style={styles.button}
          />
        )}
        <TextButton
          onPress={() => void onChangeSchool()}
          accessibilityLabel="Change School"
          labelStyle={styles.textButton}
          style={styles.changeSchool}
          label="Change School"
        />
      </SignInCard>
      <SignInFooter />
    </SignInLayout>
  );
}

/** The route component of "/login": `adding` from the query. */
export function LoginRoute() {
  const params = useLocalSearchParams();
  return <LoginScreen adding={isAdding(params)} />;
}

const styles = StyleSheet.create({
  title: { ...outfit(800), fontSize: 28 },
  cardTitle: { ...outfit(800), marginBottom: 24, fontSize: 24, color: brandColors.slate },
  button: { marginTop: 12, alignSelf: 'stretch' },
  stepActions: {
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  textButton: { ...outfit(700), fontSize: 12 },
  changeSchool: { marginTop: 24, alignSelf: 'center' },
});
