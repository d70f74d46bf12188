/*
 * Renders a small two-field form and drives it as a user would, to pin down when the required
 * message appears and goes. Nothing is checked until the first submit; from then on each change
 * rechecks the field that changed. Since validation is asynchronous, results are awaited before
 * the next step relies on them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/core/testing/render_with_providers';
import { FormDropdownField, FormTextField } from '@/core/widgets/form_fields';

// Validation runs asynchronously; a loaded CI machine can take over a second.
const waitLonger = { timeout: 5000 };

type Form = { reason: string; kind: string | null };

function LeaveForm({ onSubmit }: { onSubmit: (form: Form) => void }) {
  const { control, handleSubmit } = useForm<Form>({ defaultValues: { reason: '', kind: null } });
  return (
    <>
      <FormTextField control={control} name="reason" label="Reason" required multiline />
      <FormDropdownField
        control={control}
        name="kind"
        label="Leave Type"
        required
        options={[
          { value: 'HOME', label: 'Home Visit' },
          { value: 'MEDICAL', label: 'Medical' },
        ]}
      />
      <Pressable accessibilityRole="button" onPress={handleSubmit(onSubmit)}>
        <Text>Submit</Text>
      </Pressable>
    </>
  );
}

describe('form fields', () => {
  it('shows "Required" only after a submit, and clears it as the field is filled', async () => {
    const onSubmit = jest.fn();
    renderWithProviders(<LeaveForm onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'x');
    // Three spaces still count as empty, because the required check trims strings; this leaves
    // Reason blank for the submit below.
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    expect(screen.queryByText('Required')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(2), waitLonger);
    // Meaningful only after the wait above: both messages showing means validation has finished
    // and turned the submit down.
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Reason'), 'Family function');
    // Two messages drop to one: Reason passes its recheck, while Leave Type is still null.
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(1), waitLonger);
    // The picker's accessible name is its label plus the chosen text, or the placeholder "Select"
    // while nothing is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Leave Type: Select' }));
    fireEvent.press(await screen.findByText('Medical'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The option's value is submitted, not its label "Medical". The second argument is the press
    // event, undefined here because `fireEvent.press` is given none.
    await waitFor(
      () =>
        expect(onSubmit).toHaveBeenCalledWith(
          { reason: 'Family function', kind: 'MEDICAL' },
          undefined,
        ),
      waitLonger,
    );
    expect(screen.queryByText('Required')).not.toBeOnTheScreen();
  });
});
