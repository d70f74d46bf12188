/*
 * Checks the carousel's timed turns, its scrolling, its behaviour under reduced motion and its
 * clean-up. Fake timers stand in for the clock, so a test moves time by hand and then reads the
 * current page from the label on the row of dots. No native layout happens here: a test that needs
 * scrolling first sends a layout event, and since a mocked scroll reports nothing back, it also
 * sends the scroll events itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setSystemReducedMotion } from '@/core/testing/reduced_motion';
import { renderWithProviders } from '@/core/testing/render_with_providers';

import { BannerCarousel, dashboardBanners } from './banner_carousel';

beforeEach(() => jest.useFakeTimers());
// Reduced motion and the spies on shared prototypes and globals outlive a test, so each is put
// back here; otherwise a failing test could leave the next one without automatic turns.
afterEach(() => {
  setSystemReducedMotion(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BannerCarousel', () => {
  it('turns every 5 s and returns from the third banner to the first', async () => {
    renderWithProviders(
      <BannerCarousel items={dashboardBanners} height={160} autoPlayInterval={5000} />,
    );
    const current = (label: string) => screen.getByLabelText(label);
    expect(current('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
    // One millisecond short of the interval, then exactly on it, pins the turn to 5000 ms. No
    // layout event was sent, so the page width is still 0 and these turns change the label without
    // scrolling.
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(current('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(current('Banner 2 of 3: Upcoming Exams')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(current('Banner 3 of 3: Fee Payment')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(current('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
  });

  it('scrolls to the next page over 500 ms and lets a finger take over a turn', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderWithProviders(
      <BannerCarousel items={dashboardBanners} height={160} autoPlayInterval={5000} />,
    );
    const pager = screen.UNSAFE_getByType(ScrollView);
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } },
    });
    const lastX = () => (scrollTo.mock.lastCall?.[0] as { x: number } | undefined)?.x;

    // The turn starts at 5000 ms, so this is 250 ms into its 500 ms: the offset lies between the
    // pages, near 150 of 300. The next 300 ms carry it past the end.
    await act(() => jest.advanceTimersByTimeAsync(5250));
    expect(lastX()).toBeGreaterThan(0);
    expect(lastX()).toBeLessThan(300);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 300, y: 0, animated: false });
    // Reporting the arrival ends the automatic turn and records 300 as the offset. Without it the
    // second turn would start from 0, not from page two.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    expect(screen.getByLabelText('Banner 2 of 3: Upcoming Exams')).toBeOnTheScreen();

    // The second turn: a drag halfway through stops it where it is.
    await act(() => jest.advanceTimersByTimeAsync(4700));
    fireEvent(pager, 'scrollBeginDrag');
    // Time is now 10250 ms, halfway from 300 to 600. The further 1000 ms outlast the remaining
    // animation yet end before the next turn at 15000 ms, so a single extra call would mean the
    // drag had not stopped it.
    const stoppedAt = scrollTo.mock.calls.length;
    expect(lastX()).toBeGreaterThan(300);
    expect(lastX()).toBeLessThan(600);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(scrollTo).toHaveBeenCalledTimes(stoppedAt);
  });

  it('under reduced motion stays on its page, follows a swipe, and turns again once motion is back', async () => {
    setSystemReducedMotion(true);
    // Only this carousel's scrolls count (an earlier test's may still be winding down).
    const scrolled: unknown[] = [];
    // A plain function, not an arrow, so that `this` is the scroll view being scrolled and can be
    // compared with the pager's instance below.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: unknown) {
      scrolled.push(this);
    });
    renderWithProviders(
      <BannerCarousel items={dashboardBanners} height={160} autoPlayInterval={5000} />,
    );
    const pager = screen.UNSAFE_getByType(ScrollView);
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } },
    });
    await act(() => jest.advanceTimersByTimeAsync(12000));
    expect(screen.getByLabelText('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
    expect(scrolled.filter((instance) => instance === pager.instance)).toEqual([]);

    fireEvent(pager, 'scrollBeginDrag');
    // An offset of 600 over a width of 300 rounds to page index 2, the third banner. The turn
    // after motion returns must therefore wrap to the first, which shows that the timer goes on
    // from the swiped page.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(screen.getByLabelText('Banner 3 of 3: Fee Payment')).toBeOnTheScreen();

    setSystemReducedMotion(false);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByLabelText('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
  });

  it('stops its timer when removed', () => {
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    renderWithProviders(
      <BannerCarousel items={dashboardBanners} height={160} autoPlayInterval={5000} />,
    );
    // Other code may set intervals too, so the carousel's is found by its 5000 ms delay; calls and
    // results share an index.
    const autoPlay = setIntervalSpy.mock.results.find(
      (_result, i) => setIntervalSpy.mock.calls[i]?.[1] === 5000,
    )?.value as unknown;
    expect(autoPlay).toBeDefined();
    screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(autoPlay);
  });
});
