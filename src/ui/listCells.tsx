// How a list's cells are wrapped and how it holds a section it was scrolled to: on phones as the
// list does itself, since a view's layout event there follows every change of its place. See
// listCells.web.tsx for the web's.
import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

export const ListCell: ((props: CellRendererProps<unknown>) => ReactElement) | undefined = undefined;

/**
 * After a scroll to a section, aims at it again while rows drawn on the way move it; gives the
 * function that stops, or nothing when there is nothing to hold. Phones' lists land on the
 * section's place as laid out, so nothing to do.
 */
export function holdAim(
  _list: { getScrollableNode(): unknown },
  _aim: () => void,
  _ended: () => void,
): (() => void) | undefined {
  return undefined;
}
