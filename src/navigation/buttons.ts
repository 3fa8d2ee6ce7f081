// The navigation-bar buttons that screens place in their bar. A press reaches the screen's event
// handler with the button's id; the icons are MaterialIcons glyphs drawn in the bar's colour
// unless a button names its own.
import { colors } from '../ui/theme';
import type { NavBarButton } from './types';

export const leftButtons = {
  menuButton: { id: 'sideMenu', icon: 'menu', label: 'Hap menunë anësore' },
  backButton: { id: 'back', icon: 'arrow-back', label: 'Kthehu mbrapa' },
  goHome: { id: 'goHome', icon: 'arrow-back', label: 'Kthehu te menuja' },
} as const satisfies Record<string, NavBarButton>;

export const rightButtons = {
  cartButton: { id: 'cart', icon: 'shopping-cart', color: colors.black, label: 'Shporta' },
  // The same button while the cart holds products.
  cartButtonActive: {
    id: 'cart',
    icon: 'shopping-cart',
    color: colors.greenNormal,
    label: 'Shporta, ka produkte',
  },
  callButton: { id: 'call', icon: 'call', color: colors.black, label: 'Telefononi restorantin' },
} as const satisfies Record<string, NavBarButton>;
