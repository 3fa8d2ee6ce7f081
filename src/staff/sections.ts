// The back office's sections, in the order its tabs show them, and the roles that see each. The
// service decides in the end: these only keep a driver from tabs whose reads it would refuse.
import type { ScreenId } from '../navigation/types';
import type { RoleName } from '../store/records';
import { staffTitles } from '../texts';

export type StaffRole = Exclude<RoleName, 'customer'>;

export interface StaffSection {
  screenId: ScreenId;
  /** The deep link that opens it (the screen table's). */
  deepLink: string;
  title: string;
  roles: readonly StaffRole[];
}

const everyone: readonly StaffRole[] = ['admin', 'driver'];
const adminOnly: readonly StaffRole[] = ['admin'];

export const staffSections: readonly StaffSection[] = [
  { screenId: 'staff.board', deepLink: 'StaffBoard', title: staffTitles.BOARD, roles: everyone },
  { screenId: 'staff.orders', deepLink: 'StaffOrders', title: staffTitles.ORDERS, roles: everyone },
  { screenId: 'staff.menu', deepLink: 'StaffMenu', title: staffTitles.MENU, roles: adminOnly },
  {
    screenId: 'staff.restaurant',
    deepLink: 'StaffRestaurant',
    title: staffTitles.RESTAURANT,
    roles: adminOnly,
  },
  { screenId: 'staff.coupons', deepLink: 'StaffCoupons', title: staffTitles.COUPONS, roles: adminOnly },
  { screenId: 'staff.customers', deepLink: 'StaffCustomers', title: staffTitles.CUSTOMERS, roles: adminOnly },
  { screenId: 'staff.figures', deepLink: 'StaffFigures', title: staffTitles.FIGURES, roles: adminOnly },
];

/** The staff role of a user's role name, or none for a customer or a visitor. */
export function staffRoleOf(roleName: string | undefined): StaffRole | undefined {
  return roleName === 'admin' || roleName === 'driver' ? roleName : undefined;
}

export function sectionsFor(role: StaffRole): StaffSection[] {
  return staffSections.filter((section) => section.roles.includes(role));
}
