/*
 * Checks that a set of list screens offers no way to refresh when the list is empty or its loading
 * has failed. Every screen is paired with every reply, and each pair is rendered for a signed-in
 * student against the test server. The platform is set to web for the whole file, so that a
 * refresh would show up as a button that can be searched for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, RefreshControl } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { type Reply, testServerForFile } from '@/core/testing/test_server';
import { HolidaysScreen } from '@/features/academics/presentation/holidays_screen';
import { StudyMaterialsScreen } from '@/features/academics/presentation/study_materials_screen';
import { SubjectsListScreen } from '@/features/academics/presentation/subjects_list_screen';
import { CertificatesScreen } from '@/features/certificates/presentation/certificates_screen';
import { InboxScreen } from '@/features/communications/presentation/inbox_screen';
import { NotificationsScreen } from '@/features/communications/presentation/notifications_screen';
import { ThreadScreen } from '@/features/communications/presentation/thread_screen';
import { EventsScreen } from '@/features/events/presentation/events_screen';
import { ExamListScreen } from '@/features/exams/presentation/exam_list_screen';
import { HostelLeaveListScreen } from '@/features/leave/presentation/hostel_leave_list_screen';
import { AttendanceScreen } from '@/features/timetable/presentation/attendance_screen';

// The screens import the router when they load, so it is replaced with stubs; no navigation takes
// place here.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
/**
 * Kept before the override below, so that afterAll can put the real value back.
 */
const os = Platform.OS;
beforeAll(() => {
  // on the web the pull gesture has a visible "Refresh" stand-in
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
});
// Platform is a shared object, so the override would otherwise outlast these tests.
afterAll(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
});

/**
 * Each entry holds a function rather than an element, so the screen is created inside its own
 * test. The exam screen appears twice, once for each starting tab.
 */
const screens: [string, () => ReactElement][] = [
  ['events', () => <EventsScreen />],
  ['certificates', () => <CertificatesScreen />],
  ['upcoming exams', () => <ExamListScreen initialIndex={0} />],
  ['exam results', () => <ExamListScreen initialIndex={1} />],
  ['attendance', () => <AttendanceScreen />],
  ['subjects', () => <SubjectsListScreen />],
  ['holidays', () => <HolidaysScreen />],
  ['study materials', () => <StudyMaterialsScreen />],
  ['hostel leaves', () => <HostelLeaveListScreen />],
  // these refresh their rows, but neither their empty nor their error view
  ['the inbox', () => <InboxScreen />],
  ['notifications', () => <NotificationsScreen />],
  ['a thread', () => <ThreadScreen threadId="1" />],
];

/**
 * The same body answers every route: an empty list has no rows to show, and a number in place of a
 * record cannot be read.
 */
const replies: [string, Reply][] = [
  ['empty', { body: [] }],
  // a reading failure: not retried, so the error view shows at once
  ['failed', { body: [1] }],
];

describe('lists without a refresh', () => {
  // Twelve screens with two replies each give 24 tests. Mixing strings, functions and replies in
  // one row loses their separate types, hence the casts in the body.
  it.each(
    screens.flatMap(([name, ui]) => replies.map(([state, reply]) => [name, state, ui, reply])),
  )('%s, %s: no pull gesture and no "Refresh"', async (_name, _state, ui, reply) => {
    // The request list is shared by the whole file. Left uncleared, requests from an earlier test
    // would satisfy the wait below at once.
    server.requests.length = 0;
    server.setHandler(() => reply as Reply);
    renderWithProviders((ui as () => ReactElement)(), {
      overrides: signedInOverrides(server.baseUrl),
    });
    // The checks below look for things that are absent, and they would pass on a screen that had
    // not asked for anything yet.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    // the answer is read and shown
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // No spinner means the screen has settled on its empty or error view, which gives the next two
    // checks their meaning.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(0);
    // Looks for the native pull control by its component type, since it has no label to search
    // for.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
