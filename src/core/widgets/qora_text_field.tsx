import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { outfit, scaledText } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';

import { useFlagProgress } from './entrance';
import type { MaterialIconName } from './qora_button';

const labelGrey = '#6C757D';
const inputText = '#4C5258';
const idleBorder = withOpacity('#E4E4E4', 0.4);
/** The shimmer crosses the box in 300 ms, slow at both ends. */
const SHIMMER_MS = 300;
const shimmerEasing = Easing.inOut(Easing.quad);

export type QORATextFieldKeyboard = 'email' | 'number' | 'text';

const keyboards: Record<QORATextFieldKeyboard, KeyboardTypeOptions> = {
  email: 'email-address',
  number: 'number-pad',
  text: 'default',
};

// What each kind of field asks of the platform besides its keyboard.
const inputHints: Record<QORATextFieldKeyboard, Partial<TextInputProps>> = {
  email: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' },
  number: { autoCorrect: false },
  text: {},
};

export type QORATextFieldProps = {
  label: string;
  hint: string;
  icon: MaterialIconName;
  /** The value shown (the field is controlled by its screen). */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: QORATextFieldKeyboard;
  /** When false the field shows its value and can be neither edited nor focused. */
  enabled?: boolean;
  onSubmitEditing?: () => void;
};

/**
 * The labelled input: an upper-case label over a white rounded box with an
 * icon and a single-line input. The label, border, shadow and icon turn to
 * the brand colour while the field has focus, and a faint shimmer sweeps
 * across the box when it gains focus (and back when it loses it).
 */
export function QORATextField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  keyboardType = 'text',
  enabled = true,
  onSubmitEditing,
}: QORATextFieldProps) {
  const input = useRef<TextInput>(null);
  const [isFocused, setFocused] = useState(false);
  const [boxWidth] = useState(() => new Animated.Value(0));
  const focused = isFocused && enabled;
  // 0: the shimmer waits left of the box; 1: it has crossed to the right.
  // It moves when focus comes or goes, not when the field first shows.
  const shimmer = useFlagProgress(focused, {
    duration: SHIMMER_MS,
    easing: shimmerEasing,
    native: true,
  });

  useEffect(() => {
    if (!enabled) input.current?.blur();
  }, [enabled]);

  const shimmerStyle = useMemo(
    () => ({
      transform: [
        {
          translateX: Animated.multiply(
            boxWidth,
            shimmer.interpolate({ inputRange: [0, 1], outputRange: [-1, 1] }),
          ),
        },
      ],
    }),
    [boxWidth, shimmer],
  );

  const accent = focused ? brandColors.brandBlue : labelGrey;
  return (
    <View style={styles.field}>
      <Text style={scaledText([styles.label, { color: accent }])}>{label.toUpperCase()}</Text>
      <View
        style={[styles.box, focused ? styles.boxFocused : styles.boxIdle]}
        onLayout={(event) => boxWidth.setValue(event.nativeEvent.layout.width)}
      >
        <View style={styles.shimmerClip}>
          <Animated.View style={[StyleSheet.absoluteFill, shimmerStyle]}>
            <LinearGradient
              colors={[
                withOpacity(brandColors.brandBlue, 0),
                withOpacity(brandColors.brandBlue, 0.1),
                withOpacity(brandColors.brandBlue, 0),
              ]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
        <MaterialIcons name={icon} size={20} color={accent} style={styles.icon} aria-hidden />
        <TextInput
          ref={input}
          style={scaledText(styles.input)}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={withOpacity(labelGrey, 0.5)}
          keyboardType={keyboards[keyboardType]}
          {...inputHints[keyboardType]}
          editable={enabled}
          focusable={enabled}
          accessibilityLabel={label}
          accessibilityHint={hint}
          accessibilityState={{ disabled: !enabled }}
          onFocus={() => {
            if (enabled) setFocused(true);
            else input.current?.blur();
          }}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          multiline={false}
          numberOfLines={1}
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  label: {
    ...outfit(700),
    fontSize: 13,
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: paletteColors.white,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  boxFocused: {
    borderColor: brandColors.brandBlue,
    boxShadow: `0px 0px 10px ${withOpacity(brandColors.brandBlue, 0.4)}`,
  },
  boxIdle: {
    borderColor: idleBorder,
    boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.05)',
  },
  shimmerClip: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  icon: { marginLeft: 16 },
  input: {
    ...outfit(500),
    flex: 1,
    // A web input is as wide as its size attribute unless allowed to shrink:
    // at a large text size that is wider than the field.
    minWidth: 0,
    padding: 16,
    fontSize: 15,
    color: inputText,
  },
});
