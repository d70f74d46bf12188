/**
 * Texts a server may send where a screen expects one of a few known values:
 * the names every plain object inherits, and a value no table knows. A
 * screen that looks such a text up must show its fallback for each.
 */
export const prototypeNames = ['constructor', '__proto__', 'toString', 'hasOwnProperty'] as const;

export const hostileTexts: readonly string[] = [...prototypeNames, 'SOMETHING_NEW'];
