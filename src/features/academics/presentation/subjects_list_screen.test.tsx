/*
 * Renders the subjects list against a test server and checks what the student reads and can press.
 * The handler is set before the render, so the screen's first request already gets the two
 * subjects. The router is mocked, so opening a syllabus shows up as a recorded push.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';

import { SubjectsListScreen } from './subjects_list_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

describe('SubjectsListScreen', () => {
  it('lists the subjects in order, "Core" for one without a type, and opens a syllabus', async () => {
    // The second subject has an empty name and no type, so this one answer covers both the "Core"
    // subtitle and the "?" disc.
    server.setHandler(() => ({
      body: {
        results: [
          { id: 'SUB 2', name: 'Physics', code: 'PHY', subject_type: 'Elective' },
          { id: 's-1', name: '', code: 'GEN' },
        ],
      },
    }));
    renderWithProviders(<SubjectsListScreen />, { overrides: signedInOverrides(server.baseUrl) });
    await screen.findByText('Code: PHY • Elective');
    expect(screen.getByText('Code: GEN • Core')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /Code: / }).map((b) => b.props.accessibilityHint),
    ).toEqual(['Opens the syllabus', 'Opens the syllabus']);
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    // The id "SUB 2" holds a space, which has to reach the path as %20.
    fireEvent.press(screen.getByRole('button', { name: /^Physics/ }));
    expect(router.push).toHaveBeenCalledWith('/subjects/SUB%202/syllabus');
  });
});
