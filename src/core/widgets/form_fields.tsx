import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import {
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
  useController,
} from 'react-hook-form';
import { type KeyboardTypeOptions, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import { useAppTheme } from '@/core/theme/app_theme';
import { fontScale } from '@/core/theme/font_scale';
import { linesAtUsualSize, outfit, scaledText } from '@/core/theme/fonts';
import { brandColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatDeviceTime } from '@/core/utils/formatting';
import { AppMenu } from '@/core/widgets/app_menu';
import { AppText } from '@/core/widgets/app_text';
import { MenuItems } from '@/core/widgets/menu_items';
import type { MaterialIconName } from '@/core/widgets/qora_button';

registerTranslation('en', en);

/**
 * Form fields on react-hook-form. Each field is bound to a form by `control`
 * and `name`; a `required` field shows "Required" under it only after the
 * student has tried to submit; a form made with `reValidateMode: 'onSubmit'`
 * checks again only at the next submit, not while the student types. Fields draw the theme's input
 * look (white, rounded, thin border, brand colour while focused).
 *
 * ```tsx
 * const { control, handleSubmit } = useForm<LeaveForm>({ defaultValues });
 * <FormTextField control={control} name="reason" label="Reason" required multiline />
 * <FormDateTimeField control={control} name="from" label="From Date/Time" required />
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
        style={scaledText([
          styles.input,
          box,
          multiline ? { minHeight: 24 * lines * fontScale(), paddingTop: spacing.md } : null,
        ])}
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
        numberOfLines={linesAtUsualSize(1)}
      >
        {text ?? placeholder}
      </AppText>
      <MaterialIcons name={icon} size={20} color={brandColors.mutedSlate} aria-hidden />
    </Pressable>
  );
}

/** A chosen day and time of day: the value of a `FormDateTimeField`. */
export type DateAndTime = { readonly date: Date; readonly hours: number; readonly minutes: number };

/** The local date-time of a choice, seconds zero. */
export function combineDateAndTime({ date, hours, minutes }: DateAndTime): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, 0, 0);
}

/** Whether the device writes times on a 24-hour clock (its locale's hour cycle). */
export function usesTwentyFourHourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** "Mar 5 3:30 PM", or "Mar 5 15:30" on a 24-hour device. */
export function dateAndTimeText(
  value: DateAndTime,
  twentyFour = usesTwentyFourHourClock(),
): string {
  const at = combineDateAndTime(value);
  return formatDeviceTime(at, twentyFour ? 'MMM d HH:mm' : 'MMM d h:mm a');
}

/**
 * The time last chosen in a date-and-time field today, so that the next
 * empty field's clock opens at that hour rather than at the current time.
 */
let lastChosen: { readonly day: string; readonly hours: number; readonly minutes: number } | null =
  null;

const dayKey = (at: Date) => `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;

/** Where the pickers open: at the value, or today at the hour chosen last today, or now. */
export function pickerStart(value: DateAndTime | null, now: Date): DateAndTime {
  if (value) return value;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (lastChosen && lastChosen.day === dayKey(now)) {
    return { date: today, hours: lastChosen.hours, minutes: lastChosen.minutes };
  }
  return { date: today, hours: now.getHours(), minutes: now.getMinutes() };
}

export type FormDateTimeFieldProps<T extends FieldValues, N extends FieldPath<T>> = BoundField<
  T,
  N
> & {
  /** The days that can be picked (both ends included). */
  readonly validRange?: (now: Date) => { readonly startDate?: Date; readonly endDate?: Date };
  readonly placeholder?: string;
};

/**
 * A day and a time of day: the date picker, then the time picker, each
 * opening at the field's value or, when it is empty, today and the current
 * time of day (the hour chosen last today, once one was). The clock and the
 * text follow the device's 12- or 24-hour form. Cancelling either picker
 * keeps the previous value. The value is a `DateAndTime`, or null.
 */
export function FormDateTimeField<T extends FieldValues, N extends FieldPath<T>>(
  props: FormDateTimeFieldProps<T, N>,
) {
  const { field, fieldState } = useBoundField(props);
  const [step, setStep] = useState<'closed' | 'date' | 'time'>('closed');
  const [start, setStart] = useState<{ now: Date; at: DateAndTime } | null>(null);
  const [picked, setPicked] = useState<Date | null>(null);
  const { label, validRange, placeholder = 'Select' } = props;
  const value = (field.value as DateAndTime | null | undefined) ?? null;
  const twentyFour = usesTwentyFourHourClock();
  const close = () => {
    setPicked(null);
    setStep('closed');
    field.onBlur();
  };
  return (
    <FieldShell label={label} error={fieldState.error?.message}>
      <PickerBox
        label={label}
        text={value ? dateAndTimeText(value, twentyFour) : null}
        placeholder={placeholder}
        icon="event"
        invalid={fieldState.invalid}
        disabled={props.disabled}
        onPress={() => {
          const now = new Date();
          setStart({ now, at: pickerStart(value, now) });
          setStep('date');
        }}
      />
      {start ? (
        <>
          <DatePickerModal
            locale="en"
            mode="single"
            visible={step === 'date'}
            date={start.at.date}
            validRange={validRange?.(start.now)}
            label={label}
            onDismiss={close}
            onConfirm={({ date }) => {
              if (!date) return close();
              setPicked(date);
              setStep('time');
            }}
          />
          <TimePickerModal
            locale="en"
            visible={step === 'time'}
            hours={start.at.hours}
            minutes={start.at.minutes}
            use24HourClock={twentyFour}
            label={label}
            onDismiss={close}
            onConfirm={({ hours, minutes }) => {
              if (picked) {
                lastChosen = { day: dayKey(new Date()), hours, minutes };
                field.onChange({ date: picked, hours, minutes });
              }
              close();
            }}
          />
        </>
      ) : null}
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
      <AppMenu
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
        <MenuItems
          label={label}
          options={options}
          onChoose={(value) => {
            setOpen(false);
            field.onChange(value);
            field.onBlur();
          }}
        />
      </AppMenu>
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
        <AppText variant="label" style={styles.pickerText} numberOfLines={linesAtUsualSize(1)}>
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
