/*
 * Computes WCAG contrast from hex strings and holds the palette's text and background pairs to
 * 4.5:1. The formula is first checked against known ratios, since the palette test is only as good
 * as it. The pairs take their colours from `colors` and from each entry of `order`, so a status
 * added there is tested too.
 */
import { order } from '../screens/account/UserOrders/orderStatus';
import { colors } from './theme';

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // The offset points at a pair of hex digits after the "#". For "#777777" each pair is 119, so
  // 119 / 255 = 0.467, which linearises to about 0.184.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
function contrastRatio(a: string, b: string): number {
  // Sorting lighter first makes the argument order irrelevant and keeps the ratio at 1 or above.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The grey that sits just under the line: 4.48.
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#F44336', 3.68],
  ])('%s on %s measures %p', (text, background, ratio) => {
    // Two digits allow a difference under 0.005, so the computed 4.478 passes as 4.48.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

// Every text colour the screens write with, on each background it stands on.
const textPairs: [string, string, string][] = [
  ['content', colors.black, colors.white],
  ['content on bars, section headers and a focused input', colors.black, colors.grayLighter],
  ['secondary text', colors.grayDark, colors.white],
  ['secondary text on a section header', colors.grayDark, colors.grayLighter],
  ['a checkbox label', colors.grayDarker, colors.white],
  ['a button label', colors.white, colors.black],
  ['a form error or feedback line', colors.error, colors.white],
  ['a form error under a focused input', colors.error, colors.grayLighter],
  ['the drop-down row that adds an address', colors.grayDark, colors.white],
  ...order.map((entry): [string, string, string] => [
    `the status label "${entry.label}"`,
    colors.white,
    entry.color,
  ]),
];

describe('text contrast', () => {
  it.each(textPairs)('%s reads at 4.5:1 or more', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
