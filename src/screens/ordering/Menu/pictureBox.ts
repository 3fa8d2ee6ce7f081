// What the phones' and the web's product pictures share: their props and their fixed 4:3 box.
import { StyleSheet } from 'react-native';

import { colors } from '../../../ui/theme';

export interface ProductPictureProps {
  url?: string;
  width: number | '100%';
  /** Load only when it comes near the screen (the web; phones' lists draw only what is near). */
  lazy?: boolean;
  /**
   * A small picture beside its text (a menu row): fetched after what the page needs first (its
   * script, the menu, the fonts), rather than beside them (the web).
   */
  secondary?: boolean;
}

export const pictureStyles = StyleSheet.create({
  box: {
    aspectRatio: 4 / 3,
    backgroundColor: colors.grayLightest,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
