/*
 * Checks what Avatar draws without a photo and after a photo fails. The disc is hidden from
 * assistive technology, so the text queries must include hidden elements to find the initial.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { AppImage } from '@/core/widgets/app_image';
import { Avatar } from '@/core/widgets/avatar';

const uri = 'https://img.invalid/a.png';

describe('Avatar', () => {
  // For example, 'riya' gives 'r', raised to 'R', while 'mathematics' keeps its 'm' when upperCase
  // is false.
  it.each([
    ['the name in upper case', { name: 'riya' }, 'R'],
    ['the name as written', { name: 'mathematics', upperCase: false }, 'm'],
    ['the fallback for an empty name', { name: '', fallbackInitial: '?' }, '?'],
  ])('without a photo shows %s', (_, props, initial) => {
    renderWithProviders(<Avatar {...props} />);
    expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['the initial', {}, () => screen.getByText('A', { includeHiddenElements: true })],
    ['the icon', { icon: 'person' as const }, () => screen.UNSAFE_getByProps({ name: 'person' })],
  ])('shows %s in place of a photo that fails to load', (_case, props, fallback) => {
    renderWithProviders(<Avatar photoUrl={uri} name="asha" {...props} />);
    // A function, so each call searches the tree as it is then.
    const photo = () => screen.UNSAFE_queryAllByType(AppImage);
    // Makes sure a photo was there, or its absence later would prove nothing.
    expect(photo().length).toBeGreaterThan(0);
    fireEvent(photo()[0]!, 'error');
    expect(photo()).toHaveLength(0);
    expect(fallback()).toBeTruthy();
  });
});
