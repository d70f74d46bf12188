import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { resetTestContainer } from '@/core/testing/test_container';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar';

/**
 * Renders a view for one test inside the light theme, with a fresh app
 * container and query client (`resetTestContainer`, which also clears the
 * client after the test).
 */
export function renderWithProviders(
  ui: ReactElement,
  options: Parameters<typeof resetTestContainer>[0] = {},
) {
  const test = resetTestContainer(options);
  const rendered = render(
    <QueryClientProvider client={test.queryClient}>
      <PaperProvider theme={AppTheme.getLightTheme()}>
        <SnackBarHost>{ui}</SnackBarHost>
      </PaperProvider>
    </QueryClientProvider>,
  );
  return { ...rendered, ...test };
}
