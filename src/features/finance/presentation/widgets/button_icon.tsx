import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';

/**
 * A button's leading icon, hidden from assistive technology: the button's
 * label already says what it does.
 */
export function buttonIcon(name: AppIconName) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} aria-hidden />;
  }
  return ButtonIcon;
}
