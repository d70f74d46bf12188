/*
 * Renders the input through one helper, with a fixed value and a mock change handler, once enabled
 * and once disabled. Each test types one character and checks whether the handler hears of it. The
 * icon font must be loaded before the first render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import { QORATextField } from './qora_text_field';

function renderField(enabled: boolean) {
  const onChangeText = jest.fn();
  const rendered = renderWithProviders(
    <QORATextField
      label="Email Address"
      hint="you@school.edu"
      icon="email"
      value="asha@school.edu"
      onChangeText={onChangeText}
      keyboardType="email"
      enabled={enabled}
    />,
  );
  return { ...rendered, onChangeText };
}

// Icons draw once their font is loaded; load it before rendering.
beforeAll(() => MaterialIcons.loadFont());

describe('QORATextField', () => {
  it('shows its label in upper case and passes typed text on', async () => {
    const { onChangeText } = renderField(true);
    expect(screen.getByText('EMAIL ADDRESS')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Email Address'), 'x');
    expect(onChangeText).toHaveBeenLastCalledWith('asha@school.edux');
  });

  it('shows its value but cannot be edited when disabled', async () => {
    const { onChangeText } = renderField(false);
    const input = screen.getByDisplayValue('asha@school.edu');
    expect(input).toBeDisabled();
    await userEvent.type(input, 'x');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
