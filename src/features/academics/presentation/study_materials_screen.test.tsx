/*
 * Drives the study materials screen through its filter chips against a test server. The handler
 * set by renderMaterials filters by the material_type query parameter and fails for worksheets,
 * while the recorded requests show which types were really fetched. The small helpers look at the
 * screen or the server at the moment they are called, so their place between taps matters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { signedInOverrides } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';

import { StudyMaterialsScreen } from './study_materials_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

const server = testServerForFile();
beforeAll(() => MaterialIcons.loadFont());

/**
 * Types other than NOTE get no display name, which leaves the text after the bullet empty on their
 * cards.
 */
const material = (id: string, type: string) => ({
  id,
  title: `Material ${id}`,
  subject_name: 'Science',
  material_type: type,
  material_type_display: type === 'NOTE' ? 'Note' : null,
});

function renderMaterials() {
  // The server is shared by the tests in this file, so requests left from an earlier test would
  // otherwise show up in typesAsked. Setting the length empties the same array in place.
  server.requests.length = 0;
  server.setHandler((request) => {
    const type = request.query.get('material_type');
    if (type === 'WORKSHEET') return { status: 500, body: { detail: 'boom' } };
    const all = [material('n-1', 'NOTE'), material('p-1', 'PRESENTATION')];
    return { body: { results: type ? all.filter((m) => m.material_type === type) : all } };
  });
  return renderWithProviders(<StudyMaterialsScreen />, {
    overrides: signedInOverrides(server.baseUrl),
  });
}

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Returns the checked labels as a list, so a test would notice two chips chosen at once as well as
 * none.
 */
const selected = () =>
  ['All', 'Notes', 'Worksheets', 'Presentations'].filter(
    (label) => chip(label).props.accessibilityState?.checked,
  );
const typesAsked = () => server.requests.map((r) => r.query.get('material_type'));

describe('StudyMaterialsScreen', () => {
  it('loads each type once: "Notes" tapped twice asks once, "All" again asks nothing', async () => {
    renderMaterials();
    expect(selected()).toEqual(['All']);
    await screen.findByText('Material p-1');
    expect(screen.getByText('Science • ')).toBeTruthy();

    fireEvent.press(chip('Notes'));
    await screen.findByText('Science • Note');
    expect(screen.queryByText('Material p-1')).toBeNull();
    fireEvent.press(chip('Notes'));
    expect(selected()).toEqual(['Notes']);

    fireEvent.press(chip('All'));
    // getByText does not wait, so the full list must be back right after the tap, without a new
    // load.
    expect(screen.getByText('Material p-1')).toBeTruthy();
    // The null is the first load for "All", which sends no type; the second tap on "Notes" and the
    // return to "All" add nothing.
    expect(typesAsked()).toEqual([null, 'NOTE']);
  });

  it('shows a failing type’s error under the chips, which stay usable', async () => {
    renderMaterials();
    await screen.findByText('Material p-1');
    fireEvent.press(chip('Worksheets'));
    expect(await screen.findByText(/^Error: HttpFailure \[bad response\]/)).toBeTruthy();
    fireEvent.press(chip('Presentations'));
    await screen.findByText('Material p-1');
    // The note's absence shows that this is the list for presentations and not the earlier one for
    // "All", which holds p-1 too.
    expect(screen.queryByText('Material n-1')).toBeNull();
    expect(selected()).toEqual(['Presentations']);
  });
});
