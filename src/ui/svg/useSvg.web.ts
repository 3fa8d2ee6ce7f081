// On the web react-native-svg comes in a script of its own, fetched when a drawing is first shown.
// The customer's invitation ring and the back office's charts both draw with it: a library that two
// later scripts imported directly would be moved by the web export into the `__common` script that
// every visitor loads at start, so both reach it through this one dynamic import instead.
import { useEffect, useState } from 'react';
import type * as SvgExports from 'react-native-svg';

export type SvgModule = typeof SvgExports;

let loaded: SvgModule | undefined;
let loading: Promise<SvgModule> | undefined;

function loadSvg(): Promise<SvgModule> {
  loading ??= import('react-native-svg').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed fetch is tried again by the next drawing that asks.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** react-native-svg, or undefined while the web is still fetching it (and after a failed fetch). */
export function useSvg(): SvgModule | undefined {
  const [svg, setSvg] = useState(loaded);
  useEffect(() => {
    if (svg) return undefined;
    let shown = true;
    loadSvg().then(
      (module) => {
        if (shown) setSvg(module);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [svg]);
  return svg;
}
