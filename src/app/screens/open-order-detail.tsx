import { useCallback } from "react";
import type { Order } from "../models/order";
import { useNavigator } from "../navigation/navigator";
import { OrderDetailScreen } from "./order-detail/order-detail-screen";

/** Opens a live order's detail over the current page; the same function on every render. */
export function useOpenOrderDetail(): (order: Order) => void {
  const { push } = useNavigator();
  return useCallback((order: Order) => push(<OrderDetailScreen orderId={order.id} />), [push]);
}
