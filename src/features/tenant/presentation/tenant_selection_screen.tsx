/*
 * Turns a typed school code into a stored institution and moves on to sign-in. The route component
 * reads the query and passes `adding` down; the screen holds the text, the loading flag and the
 * error in local state. One handler does the work in a fixed order: trim, look up, read the
 * answer, store, navigate. `adding` picks both where the institution is stored and which sign-in
 * route opens. A failure in any of these steps after trimming ends in the same message, with the
 * form usable for another try.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { container } from '@/core/providers/container';
import { isAdding, routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton, QORAButtonSize, QORAButtonVariant } from '@/core/widgets/qora_button';
import { QORATextField } from '@/core/widgets/qora_text_field';
import { TextButton } from '@/core/widgets/text_button';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { tenantStoreProvider } from '@/features/auth/data/tenant_store';
import { ErrorBox } from '@/features/auth/presentation/widgets/error_box';
import { LogoTile } from '@/features/auth/presentation/widgets/logo_tile';
import { SignInFooter } from '@/features/auth/presentation/widgets/sign_in_footer';
import {
  HeroPanel,
  SignInCard,
  SignInHeader,
  SignInLayout,
  signInColors,
} from '@/features/auth/presentation/widgets/sign_in_layout';
import {
  lookupFailedMessage,
  readInstitutionLookup,
} from '@/features/tenant/models/institution_lookup';

/**
 * Shown when nothing is left of the input after trimming; no lookup is made in that case.
 */
export const emptyCodeMessage = 'Please enter your school code';
/**
 * Re-exported so that both messages this screen can show are importable from one module.
 */
export { lookupFailedMessage };

/**
 * Drawn from the bottom left (x 0, y 1) to the top right (x 1, y 0), so the first colour sits at
 * the bottom left. `as const` keeps the type a two-element tuple instead of a string array.
 */
const heroGradient = ['#006DE6', brandColors.brandBlue] as const;

export type TenantSelectionScreenProps = {
  /** A further account is being added: the sign-in screen is opened with `adding=true`. */
  readonly adding: boolean;
};

/**
 * "/tenant": the student enters the institution's code; it is looked up on
 * the platform's lookup service, stored, and the sign-in screen follows.
 */
export function TenantSelectionScreen({ adding }: TenantSelectionScreenProps) {
  // The text exactly as typed. Trimming happens on submit, so the field never changes under the
  // student's hands.
  const [code, setCode] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Null means no error box. Typing does not clear it; the next submit replaces or clears it.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Asked after the awaits below, because the student can leave the screen while the lookup is
  // running.
  const stillShown = useStillShown();

  const onContinue = async () => {
    // " city_high_school " is looked up as "city_high_school"; a code of spaces only counts as
    // empty.
    const trimmed = code.trim();
    if (trimmed === '') {
      setErrorMessage(emptyCodeMessage);
      return;
    }
    // Set before the first await, so the button shows progress for the whole lookup. The old error
    // goes at the same time and does not stand beside a running attempt.
    setLoading(true);
    setErrorMessage(null);
    try {
      const answer = await container.read(authRepositoryProvider).checkTenant(trimmed);
      // Read the whole answer before storing anything: a malformed one leaves
      // the stored institution as it was.
      const { schemaName, apiUrl: url, name, branding } = readInstitutionLookup(answer);
      if (adding) {
        // The signed-in account keeps its institution until the new account
        // has signed in.
        container
          .read(tenantStoreProvider)
          .choosePendingInstitution({ schemaName, apiUrl: url, name, branding });
      } else {
        // Awaited so that sign-in opens only after the institution is saved, and so that a failed
        // save lands in the catch below instead of being lost.
        await container.read(tenantStoreProvider).saveTenant(schemaName, { url, name, branding });
      }
      // The screen is replaced; it stays in its loading state until then.
      if (stillShown()) router.replace(adding ? routes.loginAdding : routes.login);
    } catch {
      // After leaving, there is no form to report to, so the failure is dropped without touching
      // state or navigation.
      if (!stillShown()) return;
      setErrorMessage(lookupFailedMessage);
      // Only the failure path ends the loading state; without this line the button would keep
      // loading and the student could not see that a retry is possible.
      setLoading(false);
    }
  };

  return (
    <SignInLayout
      hero={
        <HeroPanel
          colors={heroGradient}
          start={{ x: 0, y: 1 }}
          end={{ x: 1, y: 0 }}
          pill="WELCOME TO QORA STUDENT"
          headline={'Your Education,\nSimplified.'}
          line="Access your dashboard, assignments, results and more from anywhere."
        />
      }
    >
      <SignInHeader
        tile={<LogoTile label="QORA Student logo" />}
        title="QORA STUDENT"
        titleStyle={styles.title}
        subtitle="Find Your School"
      />
      <SignInCard>
        <AppText style={styles.cardTitle} accessibilityRole="header">
          School Lookup
        </AppText>
        <AppText style={styles.cardText}>Enter your unique institution code to connect.</AppText>
        {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}
        <QORATextField
          label="School Code"
          hint="e.g. city_high_school"
          icon="school"
          keyboardType="text"
          value={code}
          onChangeText={setCode}
        />
        <QORAButton
          label="Connect & Continue"
          variant={QORAButtonVariant.primary}
          size={QORAButtonSize.lg}
          icon="arrow-forward"
          isLoading={isLoading}
          onPressed={() => void onContinue()}
          style={styles.button}
        />
        <AppText style={styles.noCode}>Don&apos;t have a code?</AppText>
        <TextButton
          onPress={() => undefined}
          accessibilityLabel="Contact Administration"
          labelStyle={styles.textButton}
          label="Contact Administration"
        />
      </SignInCard>
      <SignInFooter />
    </SignInLayout>
  );
}

/** The route component of "/tenant": `adding` from the query. */
export function TenantSelectionRoute() {
  // The query arrives as text, and `isAdding` turns it into the boolean that the screen expects.
  const params = useLocalSearchParams();
  return <TenantSelectionScreen adding={isAdding(params)} />;
}

const styles = StyleSheet.create({
  title: { ...outfit(900), fontSize: 32 },
  cardTitle: { ...outfit(800), fontSize: 22, color: brandColors.slate },
  cardText: {
    ...outfit(400),
    marginTop: 8,
    marginBottom: 32,
    fontSize: 13,
    lineHeight: 13 * 1.5,
    color: brandColors.mutedSlate,
  },
  button: { marginTop: 12, alignSelf: 'stretch' },
  noCode: {
    ...outfit(400),
    marginTop: 24,
    fontSize: 12,
    textAlign: 'center',
    color: signInColors.faint,
  },
  textButton: { ...outfit(700), fontSize: 12 },
});
