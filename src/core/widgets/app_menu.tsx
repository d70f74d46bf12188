import { type ComponentProps, type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useLayoutWidth } from '@/core/widgets/layout_column';

/** The least space Paper's menu keeps between itself and the edge of its area. */
const EDGE = 8;

/**
 * Where Paper's menu puts its left edge, in an area `areaWidth` wide whose
 * left edge is at 0: below the anchor when the menu fits to its right, else
 * ending with the anchor's right edge, never closer than 8 to either edge.
 */
export function menuLeft(
  anchorX: number,
  anchorWidth: number,
  menuWidth: number,
  areaWidth: number,
): number {
  if (anchorX <= areaWidth - menuWidth - EDGE) return Math.max(anchorX, EDGE);
  return Math.min(anchorX + anchorWidth - menuWidth, areaWidth - EDGE - menuWidth);
}

/**
 * Paper's menu, kept within the app's column. Paper places a menu by the
 * anchor's position in the window and keeps it inside the window; on a wide
 * web window the menu's layer is the column, so that position is off by the
 * space beside the column, and a menu at the column's right edge would hang
 * out of it. The menu is moved to where Paper would put it in a window as
 * wide as the column. On a phone it is Paper's menu as it is.
 */
export function AppMenu({
  anchor,
  children,
  style,
  ...props
}: Omit<ComponentProps<typeof Menu>, 'anchor'> & { readonly anchor: ReactNode }) {
  const windowWidth = useWindowDimensions().width;
  const columnWidth = useLayoutWidth();
  const inset = (windowWidth - columnWidth) / 2;
  const anchorBox = useRef<View>(null);
  const [shift, setShift] = useState(0);

  if (inset <= 0) {
    return (
      <Menu anchor={anchor} style={style} {...props}>
        {children}
      </Menu>
    );
  }

  const place = (event: LayoutChangeEvent) => {
    const menuWidth = event.nativeEvent.layout.width;
    anchorBox.current?.measureInWindow((x, _y, width) => {
      const paper = menuLeft(x, width, menuWidth, windowWidth);
      const inColumn = menuLeft(x - inset, width, menuWidth, columnWidth);
      setShift(inColumn - paper);
    });
  };

  return (
    <Menu
      anchor={
        <View ref={anchorBox} collapsable={false}>
          {anchor}
        </View>
      }
      style={[style, { marginLeft: shift }]}
      {...props}
    >
      <View onLayout={place}>{children}</View>
    </Menu>
  );
}
