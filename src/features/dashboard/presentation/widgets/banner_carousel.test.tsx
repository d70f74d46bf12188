import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import { BannerCarousel, dashboardBanners } from './banner_carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(current('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(current('Banner 2 of 3: Upcoming Exams')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(current('Banner 3 of 3: Fee Payment')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(current('Banner 1 of 3: Welcome Back!')).toBeOnTheScreen();
  });

  it('stops its timer when removed', () => {
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    renderWithProviders(
      <BannerCarousel items={dashboardBanners} height={160} autoPlayInterval={5000} />,
    );
    const autoPlay = setIntervalSpy.mock.results.find(
      (_result, i) => setIntervalSpy.mock.calls[i]?.[1] === 5000,
    )?.value as unknown;
    expect(autoPlay).toBeDefined();
    screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(autoPlay);
  });
});
