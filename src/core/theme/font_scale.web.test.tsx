/*
 * Runs the web font scale outside a browser by faking the page's globals and loading the kit's
 * modules afresh with that scale swapped in. A test sets the root size before it calls webKit,
 * because the scale keeps its first reading.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as AppTextModule from '@/core/widgets/app_text';

import type * as WebScale from './font_scale.web';
import type * as Fonts from './fonts';

// The web's font scale comes from the root element's computed font size; the
// kit's type scale (AppText, the text styles the kit draws, Paper's fonts)
// applies it once. A stand-in page gives the root its size.

function withRootFontSize(size: string | null) {
  const root = {};
  Object.assign(globalThis, {
    document: size === null ? undefined : { documentElement: root },
    // Any element but the root reports an empty size, which counts as scale 1, so measuring the
    // wrong element fails the tests that expect 2.
    getComputedStyle: (element: unknown) => ({ fontSize: element === root ? size : '' }),
  });
}

afterEach(() => {
  // The mock registration outlives isolateModules; left in place, the phone test's fonts would
  // load with the web scale.
  jest.dontMock('@/core/theme/font_scale');
  Object.assign(globalThis, { document: undefined, getComputedStyle: undefined });
});

/** The kit's modules, fresh, with the web's font scale in place of the phone's. */
function webKit() {
  let kit!: {
    scale: typeof WebScale;
    fonts: typeof Fonts;
    text: typeof AppTextModule;
  };
  // A fresh registry drops the scale kept by an earlier test. The mock must be registered before
  // the requires below, since fonts and AppText pick up the scale through their own imports.
  jest.isolateModules(() => {
    jest.doMock('@/core/theme/font_scale', () => jest.requireActual('./font_scale.web'));
    kit = {
      scale: jest.requireActual('./font_scale.web'),
      fonts: jest.requireActual('./fonts'),
      text: jest.requireActual('@/core/widgets/app_text'),
    };
  });
  return kit;
}

describe('the web font scale', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
    ['0px', 1],
    [null, 1],
  ])('is the root font size %p over 16 px: %p', (size, scale) => {
    // 20px gives 20 / 16 = 1.25; an empty size, a zero size and a missing document all fall back
    // to 1.
    withRootFontSize(size);
    expect(webKit().scale.rootFontScale()).toBe(scale);
  });

  it('is read once, so a screen drawn later does not change size mid-page', () => {
    withRootFontSize('32px');
    const { scale } = webKit();
    expect(scale.fontScale()).toBe(2);
    withRootFontSize('16px');
    expect(scale.fontScale()).toBe(2);
  });

  it('scales the sizes of the type scale, AppText and Paper’s fonts once', () => {
    withRootFontSize('32px');
    const { fonts, text } = webKit();
    // The style array is flattened and its three measures are doubled, while the colour passes
    // through.
    expect(
      fonts.scaledText([{ fontSize: 14, lineHeight: 20, letterSpacing: 0.5 }, { color: 'red' }]),
    ).toEqual({ fontSize: 28, lineHeight: 40, letterSpacing: 1, color: 'red' });
    expect(fonts.scaledText({ color: 'red' })).toEqual({ color: 'red' });
    // From 16 and 24 at scale 1; scaling twice would give 64 and 96.
    expect(fonts.paperFonts.bodyLarge).toMatchObject({ fontSize: 32, lineHeight: 48 });

    render(
      <>
        <text.AppText>Body</text.AppText>
        <text.AppText variant="title" style={{ fontSize: 20 }}>
          Own size
        </text.AppText>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Body').props.style)).toMatchObject({
      fontSize: 28,
      lineHeight: 40,
    });
    const own = StyleSheet.flatten(screen.getByText('Own size').props.style);
    // The style's own 20 is doubled too, and the variant's line height is dropped because it was
    // meant for another font size.
    expect(own.fontSize).toBe(40);
    expect(own.lineHeight).toBeUndefined();
  });
});

describe('on a phone', () => {
  it('adds no scale of its own, whatever a page would say: the platform scales text', () => {
    // The page asks for 2, so a result of 1 shows that the phone's module ignores it.
    withRootFontSize('32px');
    let kit!: { scale: { fontScale: () => number }; fonts: typeof Fonts };
    jest.isolateModules(() => {
      kit = { scale: jest.requireActual('./font_scale'), fonts: jest.requireActual('./fonts') };
    });
    expect(kit.scale.fontScale()).toBe(1);
    expect(kit.fonts.scaledText({ fontSize: 14, lineHeight: 20 })).toEqual({
      fontSize: 14,
      lineHeight: 20,
    });
    expect(kit.fonts.paperFonts.bodyLarge).toMatchObject({ fontSize: 16, lineHeight: 24 });
  });
});
