import { openUrl } from '../../platform/urlOpener';
import type { Order, OrderType } from '../../store/records';
import { DOWNLOAD_EXCEL, ORDERS } from '../paths';
import {
  always,
  buildAddress,
  jsonBody,
  request,
  type ServiceBase,
  whenGiven,
  withFollowUp,
} from '../request';

export interface CreateOrderArgs {
  sessionToken: string;
  /** objectIds of the cart products, in the cart's order. */
  cartProducts: string[];
  /** The user's objectId. */
  user: string;
  phoneNumber?: string;
  /** In lek; 0 for take-away. */
  deliveryCharge: number;
  orderType: OrderType;
  device: string;
  instructions?: string;
  /** The address's objectId; only a delivery goes to one. */
  address?: string;
  /** The applied coupon's objectId. */
  coupon?: string;
  /**
   * The total the customer was shown, in lek: the service refuses the order (code 2055) when its
   * own total differs. Absent: the order is taken at whatever the service computes.
   */
  expectedTotal?: number;
  /**
   * This checkout's attempt: a repeat with the same key (after an answer was lost) gets the
   * order the first attempt placed instead of a refusal of its already ordered lines.
   */
  idempotencyKey?: string;
}

export interface UpdateOrderStatusArgs {
  sessionToken: string;
  orderId: string;
  /** 0 pending, 1 accepted, 2 in delivery, 3 completed, 4 rejected. */
  orderStatus: number;
  userId: string;
  rejectReason?: string;
}

/** The staff list's filters and page; each one left out is not sent. */
export interface OrderListArgs {
  sessionToken: string;
  userId?: string;
  /** Orders placed at or after this instant (ISO), and before `to`. */
  from?: string;
  to?: string;
  status?: number;
  orderType?: OrderType;
  limit?: number;
  skip?: number;
}

export interface DownloadOrdersArgs {
  sessionToken: string;
  userId?: string;
  userFullName?: string;
  userDetailsLink?: string;
}

export interface OrdersGroup {
  createOrder(args: CreateOrderArgs): Promise<Order>;
  getOrders(args: OrderListArgs): Promise<Order[]>;
  getOrder(args: { sessionToken: string; orderId: string }): Promise<Order>;
  updateOrderStatus(args: UpdateOrderStatusArgs): Promise<Order>;
  /** Opens the orders spreadsheet in the browser; sends nothing itself. */
  downloadOrdersXLSX(args: DownloadOrdersArgs): Promise<void>;
}

export function createOrdersGroup(base: ServiceBase): OrdersGroup {
  const getOrder = ({ sessionToken, orderId }: { sessionToken: string; orderId: string }) =>
    request<Order>(base, 'get', ORDERS, { id: orderId, query: [['sessionToken', sessionToken]] });

  return {
    createOrder(args) {
      const body = jsonBody(
        always({
          sessionToken: args.sessionToken,
          cart_products: args.cartProducts,
          user: args.user,
          phone_number: args.phoneNumber,
          delivery_charge: args.deliveryCharge,
          order_type: args.orderType,
          device: args.device,
          expected_total: args.expectedTotal,
        }),
        whenGiven({
          instructions: args.instructions,
          // A take-away goes to no address, even when the checkout still holds one.
          address: args.orderType === 'takeaway' ? undefined : args.address,
          coupon: args.coupon,
          idempotency_key: args.idempotencyKey,
        }),
      );
      return withFollowUp(
        request(base, 'post', ORDERS, { body, timeoutMs: base.orderTimeoutMs }),
        (orderId) => getOrder({ sessionToken: args.sessionToken, orderId }),
      );
    },

    getOrders: ({ sessionToken, userId, from, to, status, orderType, limit, skip }) =>
      request(base, 'get', ORDERS, {
        query: [
          ['sessionToken', sessionToken],
          ['user_id', userId],
          ['from', from],
          ['to', to],
          ['status', status],
          ['order_type', orderType],
          ['limit', limit],
          ['skip', skip],
        ],
      }),

    getOrder,

    updateOrderStatus: ({ sessionToken, orderId, orderStatus, userId, rejectReason }) =>
      request(base, 'put', ORDERS, {
        body: jsonBody(
          always({ sessionToken, order_id: orderId, status: orderStatus, user: userId }),
          whenGiven({ reject_reason: rejectReason }),
        ),
      }),

    async downloadOrdersXLSX({ sessionToken, userId, userFullName, userDetailsLink }) {
      const forUser = userId
        ? ([
            ['user_id', userId],
            ['fullname', userFullName],
            ['link', userDetailsLink],
          ] as const)
        : [];
      await openUrl(
        buildAddress(base.address, `${ORDERS}/${DOWNLOAD_EXCEL}`, undefined, [
          ['sessionToken', sessionToken],
          ...forUser,
        ]),
      );
    },
  };
}
