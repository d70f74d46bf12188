/*
 * Renders the screen against a test server and checks the card texts, the empty and error views,
 * and what the download button does. Each test fixes one server reply, renders, and waits for the
 * loaded content before it looks further or presses. Linking is spied on, so the tests can tell
 * whether an address was handed on without leaving the app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { screenTestHooks } from '@/core/testing/screen_test_hooks';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';

import { CertificatesScreen } from './certificates_screen';

// Stands in for the navigation, as the screen is rendered here without a navigator.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
screenTestHooks();

/**
 * Without extra fields the certificate has no label, number or address. The given fields are
 * spread last, so they also replace the defaults.
 */
const certificate = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  certificate_type: 'BONAFIDE',
  issue_date: '2024-06-15T00:00:00Z',
  status: 'ISSUED',
  ...fields,
});

function renderCertificates(reply: Reply) {
  // The reply must be set before rendering, because the query may fetch as soon as the screen
  // mounts.
  server.setHandler(() => reply);
  return renderWithProviders(<CertificatesScreen />, {
    overrides: signedInOverrides(server.baseUrl),
  });
}

describe('CertificatesScreen', () => {
  it('shows the type code without a label, "ID: N/A" without a number, and the issue date', async () => {
    renderCertificates({
      body: [
        certificate('c-1'),
        certificate('c-2', { type_display: 'Character Certificate', certificate_number: 'DPS/7' }),
      ],
    });
    // Once the first card is found the list has loaded, so the lookups below need no waiting.
    await screen.findByText('BONAFIDE');
    expect(screen.getByLabelText('BONAFIDE, ID: N/A, Issued: 15 Jun 2024')).toBeTruthy();
    expect(
      screen.getByLabelText('Character Certificate, ID: DPS/7, Issued: 15 Jun 2024'),
    ).toBeTruthy();
  });

  it.each([
    ['an empty list', { body: { results: [] } }, 'No certificates issued yet'],
    [
      'a failure',
      { status: 503, body: { detail: 'down' } },
      /^Error loading certificates: HttpFailure/,
    ],
  ])('shows its own view for %s', async (_case, reply, text) => {
    renderCertificates(reply);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Null is stopped before openExternal and '' is not, hence the different messages. In all three
  // rows Linking.openURL must stay uncalled.
  it.each([
    ['no address', null, 'Download link not available', false],
    ['an empty address', '', 'Could not open download link', false],
    [
      'an address that is not a web one',
      'javascript:alert(1)',
      'Could not open download link',
      false,
    ],
  ])('tells the student when a certificate has %s', async (_case, url, message, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderCertificates({ body: [certificate('c-1', { download_url: url })] });
    fireEvent.press(await screen.findByRole('button', { name: 'Download BONAFIDE' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('opens a document address in another application', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const url = 'https://school.example/documents/c-1.pdf?sig=abc';
    renderCertificates({ body: [certificate('c-1', { download_url: url })] });
    fireEvent.press(await screen.findByRole('button', { name: 'Download BONAFIDE' }));
    // The press handler does not wait for the opening, so the test polls for the call. The address
    // must arrive whole, its "?sig=abc" included.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(screen.queryByText('Could not open download link')).toBeNull();
  });
});
