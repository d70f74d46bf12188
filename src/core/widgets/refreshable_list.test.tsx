/*
 * Drives the list with real queries while the platform reports itself as web, where refreshing has
 * a visible button to press. A helper renders a small screen whose query takes its answers from a
 * queue, so a load or refresh uses up the next one. The tests follow the list through a refresh,
 * its empty and error views, the refresh modes and a retry handler.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, RefreshControl, Text } from 'react-native';

import { serverKeys } from '@/core/providers/query_keys';
import { renderWithProviders } from '@/core/testing/render_with_providers';
import { type ListRefresh, RefreshableList } from '@/core/widgets/refreshable_list';

type Row = { id: string; title: string };

/** A list screen over a query whose answers the test hands out one by one. */
function setUp(answers: (() => Row[])[], options: { refresh?: ListRefresh } = {}) {
  // Each call removes one answer, and an answer that throws rejects the query. A load beyond the
  // queue fails with its own message, so an unexpected extra fetch does not pass for a real
  // answer.
  const queryFn = jest.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    return next();
  });
  function Screen() {
    const query = useQuery({ queryKey: serverKeys.events.list(), queryFn });
    return (
      <RefreshableList
        query={query}
        keyOf={(row: Row) => row.id}
        renderItem={(row) => <Text>{row.title}</Text>}
        empty={<Text>No events</Text>}
        refresh={options.refresh}
      />
    );
  }
  return { queryFn, ...renderWithProviders(<Screen />) };
}

describe('RefreshableList', () => {
  const os = Platform.OS;
  // The "Refresh" button is rendered only when the platform is web. The property stays
  // configurable so that it can be redefined afterwards with the saved value.
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('shows the rows, then the rows of a refresh, keeping the old rows meanwhile', async () => {
    let release: () => void = () => {};
    // Stays pending until `release` is called, which holds the refresh in flight long enough to
    // check what is on screen meanwhile. The executor runs at once, so `release` is already the
    // real resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { queryFn } = setUp([
      () => [
        { id: '1', title: 'Sports Day' },
        { id: '2', title: 'Science Fair' },
      ],
      () => [{ id: '3', title: 'Annual Day' }],
    ]);
    expect(await screen.findByText('Sports Day')).toBeOnTheScreen();
    expect(screen.getByText('Science Fair')).toBeOnTheScreen();

    // Set only after the first load is shown: it takes precedence over the queue for one call, the
    // refresh.
    queryFn.mockImplementationOnce(async () => {
      await held;
      return [{ id: '3', title: 'Annual Day' }];
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Refreshing…')).toBeOnTheScreen();
    expect(screen.getByText('Sports Day')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Annual Day')).toBeOnTheScreen();
    expect(screen.queryByText('Sports Day')).not.toBeOnTheScreen();
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view for no rows, and the error, both of which can be refreshed', async () => {
    const { queryFn } = setUp([
      () => [],
      () => {
        throw new Error('server said no');
      },
      () => [{ id: '1', title: 'Sports Day' }],
    ]);
    expect(await screen.findByText('No events')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The view's own "Error: " prefix comes before the error's string form, "Error: server said
    // no", hence the doubled word.
    expect(await screen.findByText('Error: Error: server said no')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Sports Day')).toBeOnTheScreen();
    // Three calls: the empty first load, the failed refresh and the refresh that brings the row.
    await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(3));
  });

  const fails = () => {
    throw new Error('server said no');
  };
  // Columns: refresh mode, the text that marks the view reached, the query's answer, and whether
  // that view can be refreshed. Under "rows", an empty answer leads to the still view, which has
  // no refresh in that mode, so the last column is false.
  it.each<[ListRefresh, string, () => Row[], boolean]>([
    ['all', 'Sports Day', () => [{ id: '1', title: 'Sports Day' }], true],
    ['all', 'No events', () => [], true],
    ['all', 'Error: Error: server said no', fails, true],
    ['rows', 'Sports Day', () => [{ id: '1', title: 'Sports Day' }], true],
    ['rows', 'No events', () => [], false],
    ['rows', 'Error: Error: server said no', fails, false],
    ['none', 'Sports Day', () => [{ id: '1', title: 'Sports Day' }], false],
    ['none', 'No events', () => [], false],
    ['none', 'Error: Error: server said no', fails, false],
  ])('with refresh "%s", "%s" can be refreshed: %s', async (refresh, shown, answer, can) => {
    setUp([answer], { refresh });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // On the web the button and the pull control follow the same mode, so both appear once or
    // neither does.
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(can ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(can ? 1 : 0);
  });

  it('offers "Retry" in its error view when the screen gives one', async () => {
    const onRetry = jest.fn();
    function Screen() {
      const query = useQuery({ queryKey: serverKeys.events.list(), queryFn: fails });
      return (
        <RefreshableList
          query={query}
          keyOf={(row: Row) => row.id}
          renderItem={(row) => <Text>{row.title}</Text>}
          empty={<Text>No events</Text>}
          refresh="none"
          errorPrefix="Failed: "
          onRetry={onRetry}
        />
      );
    }
    renderWithProviders(<Screen />);
    // The list does not read `errorPrefix` or `onRetry` itself; it hands them on to its error
    // view.
    expect(await screen.findByText('Failed: Error: server said no')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
