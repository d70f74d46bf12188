import { View } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * A Paper menu's items inside a view that is a menu for assistive technology
 * (Paper draws them in a plain view, which leaves each `menuitem` without
 * its parent), named by the field or selector that opened it.
 */
export function MenuItems<T>({
  label,
  options,
  onChoose,
}: {
  readonly label: string;
  readonly options: readonly { readonly value: T; readonly label: string }[];
  readonly onChoose: (value: T) => void;
}) {
  return (
    <View role="menu" accessibilityLabel={label}>
      {options.map((option) => (
        <Menu.Item
          key={String(option.value)}
          title={option.label}
          accessibilityLabel={option.label}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </View>
  );
}
