// The drawing library, for the components that draw with it. Phones have it in their one bundle,
// at hand from the first render; the web fetches it in a script of its own (useSvg.web.ts).
import * as svg from 'react-native-svg';

export type SvgModule = typeof svg;

/** react-native-svg, or undefined while the web is still fetching it. */
export function useSvg(): SvgModule | undefined {
  return svg;
}
