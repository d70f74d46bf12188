import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { type ReactNode, useState } from 'react';
import {
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
  useController,
} from 'react-hook-form';
import { type KeyboardTypeOptions, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { HelperText, Menu } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';

registerTranslation('en', en);

/**
 * Form fields on react-hook-form. Each field is bound to a form by `control`
 * and `name`; a `required` field shows "Required" under it only after the
 * student has tried to submit (the form's default `onSubmit` mode) and keeps
 * checking as the value changes afterwards. Fields draw the theme's input
 * look (white, rounded, thin border, brand colour while focused).
 *
 * ```tsx
 * const { control, handleSubmit } = useForm<LeaveForm>({ defaultValues });
 * <FormTextField control={control} name="reason" label="Reason" required multiline />
 * <FormDateField control={control} name="fromDate" label="From Date" required
 *   validRange={{ startDate: today, endDate: inAYear }} />
 * <QORAButton label="Submit" onPressed={handleSubmit(send)} />
 * ```
 */

/** The message of an empty required field. */
export const requiredMessage = 'Required';

type BoundField<T extends FieldValues, N extends FieldPath<T>> = {
  readonly control: Control<T>;
  readonly name: N;
  readonly label: string;
  /** Shows "Required" after a submit while the field is empty. */
  readonly required?: boolean;
  /** Further checks; a failing one shows its message like "Required". */
  readonly rules?: Omit<RegisterOptions<T, N>, 'required'>;
  readonly disabled?: boolean;
};

function useBoundField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  required,
  rules,
}: BoundField<T, N>) {
  return useController({
    control,
    name,
    rules: {
      ...rules,
      ...(required
        ? {
            validate: {
              ...(typeof rules?.validate === 'function'
                ? { custom: rules.validate }
                : (rules?.validate ?? {})),
              required: (value: unknown) => !isBlank(value) || requiredMessage,
            },
          }
        : {}),
    } as RegisterOptions<T, N>,
  });
}

function isBlank(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
  );
}

/** Label, the field's box and its message under it. */
function FieldShell({
  label,
  error,
  children,
}: {
  readonly label: string;
  readonly error?: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <AppText variant="subtitle" style={styles.label}>
        {label}
      </AppText>
      {children}
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function useBoxStyle(focused: boolean, invalid: boolean) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const borderColor = invalid
    ? theme.colors.error
    : focused
      ? (input?.focusedBorderColor ?? theme.colors.primary)
      : (input?.borderColor ?? theme.colors.outline);
  return {
    backgroundColor: input?.backgroundColor ?? theme.colors.surface,
    borderRadius: input?.borderRadius ?? radius.md,
    borderColor,
    borderWidth: focused ? (input?.focusedBorderWidth ?? 2) : (input?.borderWidth ?? 1),
  };
}

export type FormTextFieldProps<T extends FieldValues, N extends FieldPath<T>> = BoundField<T, N> & {
  readonly placeholder?: string;
  /** Several lines (default 4 visible). */
  readonly multiline?: boolean;
  readonly lines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
};

/** A text field, single or multi-line. */
export function FormTextField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormTextFieldProps<T, N>,
) {
  const {
    field: { value, onChange, onBlur },
    fieldState,
  } = useBoundField(props);
  const [focused, setFocused] = useState(false);
  const box = useBoxStyle(focused, fieldState.invalid);
  const { label, placeholder, multiline = false, lines = 4, keyboardType, disabled } = props;
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <TextInput
        accessibilityLabel={label}
        value={(value as string | undefined) ?? ''}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur();
        }}
        editable={!disabled}
        placeholder={placeholder}
        placeholderTextColor={brandColors.mutedSlate}
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        keyboardType={keyboardType}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          box,
          multiline ? { minHeight: 24 * lines, paddingTop: spacing.md } : null,
        ]}
      />
    </FieldShell>
  );
}

/** A tappable box showing a value or a placeholder, for the picker fields. */
function PickerBox({
  label,
  text,
  placeholder,
  icon,
  invalid,
  disabled,
  onPress,
}: {
  readonly label: string;
  readonly text: string | null;
  readonly placeholder: string;
  readonly icon: MaterialIconName;
  readonly invalid: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  const box = useBoxStyle(false, invalid);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text ?? placeholder}`}
      style={[styles.input, styles.pickerBox, box]}
    >
      <AppText
        style={styles.pickerText}
        color={text === null ? brandColors.mutedSlate : undefined}
        numberOfLines={1}
      >
        {text ?? placeholder}
      </AppText>
      <MaterialIcons name={icon} size={20} color={brandColors.mutedSlate} aria-hidden />
    </Pressable>
  );
}

export type FormDateFieldProps<T extends FieldValues, N extends FieldPath<T>> = BoundField<T, N> & {
  /** The dates that can be picked (both ends included). */
  readonly validRange?: { readonly startDate?: Date; readonly endDate?: Date };
  /** How the picked date is written in the field (date-fns pattern, default "dd MMM yyyy"). */
  readonly pattern?: string;
  readonly placeholder?: string;
};

/** A date picked in the calendar dialog; the value is a `Date` at local midnight, or null. */
export function FormDateField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormDateFieldProps<T, N>,
) {
  const { field, fieldState } = useBoundField(props);
  const [open, setOpen] = useState(false);
  const { label, validRange, pattern = 'dd MMM yyyy', placeholder = 'Select date' } = props;
  const value = field.value as Date | null | undefined;
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <PickerBox
        label={label}
        text={value ? format(value, pattern) : null}
        placeholder={placeholder}
        icon="calendar-today"
        invalid={fieldState.invalid}
        disabled={props.disabled}
        onPress={() => setOpen(true)}
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={value ?? undefined}
        validRange={validRange}
        label={label}
        onDismiss={() => {
          setOpen(false);
          field.onBlur();
        }}
        onConfirm={({ date }) => {
          setOpen(false);
          field.onChange(date ?? null);
          field.onBlur();
        }}
      />
    </FieldShell>
  );
}

/** A time of day as the time field holds it. */
export type TimeOfDay = { readonly hours: number; readonly minutes: number };

export type FormTimeFieldProps<T extends FieldValues, N extends FieldPath<T>> = BoundField<T, N> & {
  readonly placeholder?: string;
};

/** "09:05 AM" for 9:05. */
export function formatTimeOfDay({ hours, minutes }: TimeOfDay): string {
  return format(new Date(2000, 0, 1, hours, minutes), 'hh:mm a');
}

/** A time picked in the clock dialog; the value is a `TimeOfDay`, or null. */
export function FormTimeField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormTimeFieldProps<T, N>,
) {
  const { field, fieldState } = useBoundField(props);
  const [open, setOpen] = useState(false);
  const { label, placeholder = 'Select time' } = props;
  const value = field.value as TimeOfDay | null | undefined;
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <PickerBox
        label={label}
        text={value ? formatTimeOfDay(value) : null}
        placeholder={placeholder}
        icon="access-time"
        invalid={fieldState.invalid}
        disabled={props.disabled}
        onPress={() => setOpen(true)}
      />
      <TimePickerModal
        locale="en"
        visible={open}
        hours={value?.hours}
        minutes={value?.minutes}
        label={label}
        onDismiss={() => {
          setOpen(false);
          field.onBlur();
        }}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          field.onChange({ hours, minutes });
          field.onBlur();
        }}
      />
    </FieldShell>
  );
}

export type DropdownOption = { readonly value: string; readonly label: string };

export type FormDropdownFieldProps<T extends FieldValues, N extends FieldPath<T>> = BoundField<
  T,
  N
> & {
  readonly options: readonly DropdownOption[];
  readonly placeholder?: string;
};

/** One of a fixed set of options, chosen in a menu; the value is the option's `value` or null. */
export function FormDropdownField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormDropdownFieldProps<T, N>,
) {
  const { field, fieldState } = useBoundField(props);
  const [open, setOpen] = useState(false);
  const { label, options, placeholder = 'Select' } = props;
  const chosen = options.find((option) => option.value === field.value) ?? null;
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <Menu
        visible={open}
        onDismiss={() => {
          setOpen(false);
          field.onBlur();
        }}
        anchor={
          <PickerBox
            label={label}
            text={chosen?.label ?? null}
            placeholder={placeholder}
            icon="arrow-drop-down"
            invalid={fieldState.invalid}
            disabled={props.disabled}
            onPress={() => setOpen(true)}
          />
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            accessibilityLabel={option.label}
            onPress={() => {
              setOpen(false);
              field.onChange(option.value);
              field.onBlur();
            }}
          />
        ))}
      </Menu>
    </FieldShell>
  );
}

/** A picked file: its name for the field, and whatever the screen needs to send it. */
export type PickedFile = { readonly name: string };

export type FormFileFieldProps<
  T extends FieldValues,
  N extends FieldPath<T>,
  F extends PickedFile,
> = BoundField<T, N> & {
  /** Opens the platform's picker; resolves to the file, or null when cancelled. */
  readonly pick: () => Promise<F | null>;
  /** Button text without a file (default "Choose File"). */
  readonly chooseLabel?: string;
  /** Button text with a file (default "Change File (" + name + ")"). */
  readonly changeLabel?: (file: F) => string;
};

/** A file chosen with the platform's picker; the value is the picked file, or null. */
export function FormFileField<T extends FieldValues, N extends FieldPath<T>, F extends PickedFile>(
  props: FormFileFieldProps<T, N, F>,
) {
  const { field, fieldState } = useBoundField(props);
  const {
    label,
    pick,
    chooseLabel = 'Choose File',
    changeLabel = (file: F) => `Change File (${file.name})`,
  } = props;
  const file = field.value as F | null | undefined;
  const text = file ? changeLabel(file) : chooseLabel;
  const box = useBoxStyle(false, fieldState.invalid);
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        disabled={props.disabled}
        onPress={async () => {
          const picked = await pick();
          if (picked) field.onChange(picked);
          field.onBlur();
        }}
        style={[styles.input, styles.pickerBox, box]}
      >
        <MaterialIcons name="attach-file" size={20} color={brandColors.brandBlue} aria-hidden />
        <AppText variant="label" style={styles.pickerText} numberOfLines={1}>
          {text}
        </AppText>
      </Pressable>
    </FieldShell>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { fontSize: 14 },
  input: {
    ...outfit(400),
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    fontSize: 15,
    color: brandColors.slate,
  },
  pickerBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pickerText: { flex: 1, fontSize: 15 },
  error: { paddingHorizontal: 0 },
});
