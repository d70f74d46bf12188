import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar } from './avatar';

const hidden = { includeHiddenElements: true };

describe('Avatar', () => {
  it.each([
    ['the name in upper case', { name: 'riya' }, 'R'],
    ['the name as written', { name: 'mathematics', upperCase: false }, 'm'],
    ['the fallback for an empty name', { name: '', fallbackInitial: '?' }, '?'],
  ])('without a photo shows %s', (_, props, initial) => {
    render(<Avatar {...props} />);
    expect(screen.getByText(initial, hidden)).toBeTruthy();
  });

  it('shows the initial when the photo fails to load, and tries a new address again', () => {
    const view = render(<Avatar photoUrl="https://example.test/a.png" name="Riya" />);
    expect(screen.queryByText('R', hidden)).toBeNull();
    // The photo is decorative (hidden from screen readers): the image that
    // reports load failures.
    const [photo] = view.UNSAFE_root.findAll((node) => typeof node.props.onError === 'function');
    if (!photo) throw new Error('no photo drawn');
    fireEvent(photo, 'error');
    expect(screen.getByText('R', hidden)).toBeTruthy();

    view.rerender(<Avatar photoUrl="https://example.test/b.png" name="Riya" />);
    expect(screen.queryByText('R', hidden)).toBeNull();
  });
});
