// The back office's sections, in one module: the web fetches them as one script of their own, the
// first time a section is shown, so that nothing they share lands in the customer's first script.
export { default as BoardScreen } from './Board/BoardScreen';
export { default as CouponsScreen } from './Coupons/CouponsScreen';
export { default as CustomersScreen } from './Customers/CustomersScreen';
export { default as FiguresScreen } from './Figures/FiguresScreen';
export { default as MenuEditorScreen } from './Menu/MenuEditorScreen';
export { default as OrdersScreen } from './Orders/OrdersScreen';
export { default as RestaurantScreen } from './Restaurant/RestaurantScreen';
