// What tests read of the navigation: the routes of the main stack and the bar on top.
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '../navigation/navigationService';

/** The ids of the routes in the main stack, bottom first (a shown modal as "__modal"). */
export function stackIds(): string[] {
  if (!navigationRef.isReady()) return [];
  const stack = navigationRef.getRootState()?.routes[0]?.state;
  return stack?.routes.map((route) => route.name) ?? [];
}

/** The navigation bar of the screen on top, read from the native header it declares. */
export function topBar(root: ReactTestInstance): { title: string; shown: boolean } | undefined {
  const headers = root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig');
  const top = headers[headers.length - 1];
  if (!top) return undefined;
  return { title: String(top.props.title ?? ''), shown: top.props.hidden !== true };
}
