/*
 * Binds creating an order and reading orders to the client's order operations. Each returned thunk
 * sends nothing until dispatched, then reports through started, succeeded or failed actions.
 */
import * as T from '../../store/actionTypes';
import type { CreateOrderArgs } from '../groups/orders';
import { deferred } from './perform';

export const createOrder = (args: CreateOrderArgs) =>
  deferred(T.ORDER_CREATE, (client) => client.orders.createOrder(args));

export const fetchOrders = (args: { sessionToken: string; userId: string }) =>
  deferred(T.ORDERS_FETCH, (client) => client.orders.getOrders(args));

export const fetchOrder = (args: { sessionToken: string; orderId: string }) =>
  deferred(T.ORDER_FETCH, (client) => client.orders.getOrder(args));
