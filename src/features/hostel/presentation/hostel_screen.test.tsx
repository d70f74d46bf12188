/*
 * Renders the hostel screen against a test server and checks what a student would see for each
 * shape of answer. The render helper sets the reply and mounts the screen with a stored token and
 * server address, so the request, the JSON readers and the layout all take part. The first text is
 * awaited with findBy because it appears after the reply arrives; later checks can then use getBy
 * and queryBy at once.
 */
import { screen } from '@testing-library/react-native';

import { drawnIcons, loadIconFonts } from '@/core/testing/drawn_icons';
import { hostileTexts } from '@/core/testing/hostile_texts';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import {
  hostelAllocationJson,
  hostelDetailsJson,
  roomJson,
} from '@/features/hostel/testing/hostel_fixture';

import { HostelScreen } from './hostel_screen';

// Jest hoists this call above the imports, so the screen's modules get the stub when they load
// expo-router.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const server = testServerForFile();
beforeAll(() => loadIconFonts());

/**
 * Any route other than the details one answers 404, so a changed path shows up as a failing test.
 */
function renderHostel(reply: Reply) {
  server.setHandler((r) =>
    r.route === 'student-portal/hostel/details/' ? reply : { status: 404 },
  );
  return renderWithProviders(<HostelScreen />, {
    stored: { access_token: 'acc', tenant_url: server.baseUrl },
  });
}

describe('HostelScreen', () => {
  it('shows the allocation card, roommates and roll calls', async () => {
    // The fixture room has no floor key, which is why the subtitle below ends in "Floor 0".
    const room = roomJson();
    renderHostel({
      body: hostelDetailsJson({
        allocation: hostelAllocationJson({ room_details: room, status_display: null }),
        attendance_history: [
          { id: 'a', date: '2025-03-07', status: 'PRESENT', status_display: 'Present' },
          { id: 'b', date: '2025-03-06', status: 'present', status_display: 'Late entry' },
        ],
      }),
    });
    expect(await screen.findByText('Room 101 - Floor 0')).toBeOnTheScreen();
    // With status_display null the badge falls back to "Active"; the status code itself is not
    // shown.
    expect(screen.getByText('Active')).toBeOnTheScreen();
    expect(screen.getByLabelText('Since: Jan 5, 2025')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bed: B2')).toBeOnTheScreen();
    expect(screen.getByText('My Roommates')).toBeOnTheScreen();
    expect(screen.getByText('Vihaan Gupta')).toBeOnTheScreen();
    expect(screen.getByText('Fri, Mar 7, 2025')).toBeOnTheScreen();
    // The lower-case "present" isn't equal to "PRESENT", so the row is red whatever its label
    // says.
    expect(screen.getByText('Late entry')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText('Present')).toHaveStyle({ color: '#4CAF50' });
  });

  it('shows only the notice without an allocation, whatever else is listed', async () => {
    // The fixture still lists one roommate and one roll call here, so the missing headings prove
    // that the null allocation hides them.
    renderHostel({ body: hostelDetailsJson({ allocation: null }) });
    expect(await screen.findByText('No Active Hostel Allocation')).toBeOnTheScreen();
    expect(screen.getByText('You are not currently assigned to any hostel.')).toBeOnTheScreen();
    expect(drawnIcons('outlined')).toEqual(['bed-outline']);
    expect(screen.queryByText('My Roommates')).not.toBeOnTheScreen();
    expect(screen.queryByText('Recent Attendance')).not.toBeOnTheScreen();
  });

  it('shows the card alone with no roommates and no roll calls', async () => {
    renderHostel({ body: hostelDetailsJson({ roommates: [], attendance_history: [] }) });
    expect(await screen.findByText('Tagore House')).toBeOnTheScreen();
    // The server's own status_display takes the place of the "Active" fallback.
    expect(screen.getByText('Allotted')).toBeOnTheScreen();
    expect(screen.queryByText('My Roommates')).not.toBeOnTheScreen();
    expect(screen.queryByText('Recent Attendance')).not.toBeOnTheScreen();
  });

  it('shows a reading failure as the error text', async () => {
    renderHostel({ body: { ...hostelDetailsJson(), roommates: undefined } });
    // The text names the type and key that failed, here HostelDetails.roommates.
    expect(
      await screen.findByText(/^Error: ReadingError: HostelDetails\.roommates/),
    ).toBeOnTheScreen();
  });

  // The status is free text from the server. Unusual values must neither count as present nor
  // break the page, and the label must still appear as sent.
  it.each(hostileTexts)(
    'shows a roll call whose status is %j in red, as not present',
    async (status) => {
      renderHostel({
        body: hostelDetailsJson({
          attendance_history: [
            { id: 'a', date: '2025-03-07', status, status_display: `Said ${status}` },
          ],
        }),
      });
      expect(await screen.findByText(`Said ${status}`)).toHaveStyle({ color: '#F44336' });
      expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
    },
  );
});
