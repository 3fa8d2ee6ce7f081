import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** One action of a list row: a swipe button on phones, a visible button on the web. */
export interface RowAction {
  /** Unique within the row; also names the button's testID. */
  key: string;
  /** The accessible name, spoken and shown where there is no icon. */
  label: string;
  /** A MaterialIcons name drawn on the button. */
  icon?: keyof typeof MaterialIcons.glyphMap;
  /** The button's background; light grey when absent. */
  color?: string;
  /** The icon's colour; black when absent (white reads better on a dark or red button). */
  iconColor?: string;
  onPress: () => void;
  /** Shown but not pressable (a request of the row still runs, say). */
  disabled?: boolean;
}

export interface RowActionsProps {
  /** The row itself. */
  children: React.ReactNode;
  /** In the order they stand, left to right. */
  actions: readonly RowAction[];
  /** Names the row; its buttons are `${testID}-action-${key}`. */
  testID?: string;
}

/** Each swipe button is this wide on phones. */
export const ROW_ACTION_WIDTH = 80;
