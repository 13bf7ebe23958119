import type { TextStyle, ViewStyle } from 'react-native';

// A style of the app's own StyleSheet objects written as CSS declarations, the way the browser
// build of react-native draws them, for the few parts of the browser build that draw plain
// elements. It knows the properties those parts use and fails on any other, so that a style
// changed in one place is never drawn differently, or silently dropped, in the other.

type Style = ViewStyle & TextStyle;

// Pixel lengths: a number is written with "px".
const LENGTHS = new Set([
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'top',
  'right',
  'bottom',
  'left',
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'padding',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderWidth',
  'borderRadius',
  'fontSize',
  'lineHeight',
  'letterSpacing',
]);

// Written as they stand.
const PLAIN = new Set([
  'alignItems',
  'alignSelf',
  'justifyContent',
  'flexDirection',
  'flexGrow',
  'flexShrink',
  'position',
  'overflow',
  'backgroundColor',
  'borderColor',
  'color',
  'fontFamily',
  'fontWeight',
  'textAlign',
  'opacity',
]);

// One side pair of a shorthand react-native has and CSS has not.
const PAIRS: Readonly<Record<string, readonly [string, string]>> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function declaration(name: string, value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') {
    throw new Error(`The style property ${name} has a value CSS cannot take: ${String(value)}.`);
  }
  const written = typeof value === 'number' && LENGTHS.has(name) ? `${value}px` : String(value);
  return `${kebab(name)}:${written}`;
}

/** The CSS declarations of a style, in its own order, joined with ";". */
export function cssDeclarations(style: Style): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    const pair = PAIRS[name];
    if (pair) {
      out.push(declaration(pair[0], value), declaration(pair[1], value));
    } else if (name === 'flex') {
      // A positive flex grows and shrinks from nothing, as react-native lays it out.
      if (typeof value !== 'number' || value <= 0)
        throw new Error(`Only a positive flex is drawn, not ${String(value)}.`);
      out.push(`flex-grow:${value}`, 'flex-shrink:1', 'flex-basis:0%');
    } else if (LENGTHS.has(name) || PLAIN.has(name)) {
      out.push(declaration(name, value));
    } else {
      throw new Error(`The style property ${name} is not drawn by plain elements.`);
    }
  }
  return out.join(';');
}
