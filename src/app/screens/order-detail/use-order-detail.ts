import { useEffect, useRef, useState } from "react";
import { useHolder, useOrders, useServices, useStrings } from "../../context/holders-context";
import { useIsMounted } from "../../hooks/use-is-mounted";
import type { Order, OrderStatus } from "../../models/order";
import { useNavigator } from "../../navigation/navigator";
import { isUnsentChange, showUnsentChange } from "../../widgets/order-card-logic";
import { useSnackBar } from "../../widgets/snack-bar";
import { findOrder } from "./order-detail-logic";

/**
 * The order the detail shows (the live one while it is live, else the copy at hand or the one the
 * history finds) and what the staff do with it: the next state, cancelling and printing.
 */
export function useOrderDetail(orderId: number, initialOrder: Order | undefined) {
  const orders = useOrders();
  const strings = useStrings();
  const { api, printer, orderAlerts } = useServices();
  const _auth = useHolder("auth");
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();

  const [loadedOrder, setLoadedOrder] = useState<Order | undefined>(
    () => findOrder(orders.orders, orderId) ?? initialOrder,
  );
  const [loading, setLoading] = useState(false);
  const [printing, setPrinting] = useState(false);
  // Guards at tap time: two prints from here must never overlap, even within one render.
  const printingNow = useRef(false);

  const load = async () => {
    const found = findOrder(orders.orders, orderId) ?? initialOrder;
    if (!isMounted()) return;
    setLoadedOrder(found);
    setLoading(found === undefined);
    if (found !== undefined) return;
    try {
      const history = await api.getHistory("month", "all");
      if (!isMounted()) return;
      setLoadedOrder(findOrder(history, orderId));
    } catch {
      // Whatever stopped the request, the order could not be found: the empty state says so.
      if (!isMounted()) return;
    }
    setLoading(false);
  };

  // The order is looked up once on opening; later looks come from the refresh button and a change.
  const loadOnOpen = useRef(load);
  useEffect(() => {
    void loadOnOpen.current();
  }, []);

  const order = findOrder(orders.orders, orderId) ?? loadedOrder;

  const advance = async (target: Order, next: OrderStatus) => {
    // A second tap while this order's change is on its way, or just after its answer, would send
    // the step after next.
    if (!orders.takesStepTap(target.id)) return;
    let accepted: boolean;
    try {
      accepted = await orders.updateStatus(target.id, next);
    } catch (error) {
      // The live orders already show the previous state again; the order is not reloaded. Said
      // even when this page has closed meanwhile: the change is lost wherever staff now are.
      if (isUnsentChange(error)) showUnsentChange(snackBar, strings, error, target.orderNumFormatted);
      return;
    }
    if (accepted && isMounted()) void load();
  };

  const cancel = async (target: Order) => {
    let cancelled: boolean;
    try {
      cancelled = await orders.updateStatus(target.id, "cancelled");
    } catch (error) {
      // A request that never got an answer did not cancel anything the staff can rely on.
      if (!isMounted()) return;
      if (isUnsentChange(error)) showUnsentChange(snackBar, strings, error, target.orderNumFormatted);
      else snackBar.show({ message: strings.cancelFailed, tone: "danger" });
      return;
    }
    if (!isMounted()) return;
    if (cancelled) {
      snackBar.show({ message: strings.orderCancelled(target.orderNumFormatted), tone: "danger" });
      navigator.pop();
    } else {
      snackBar.show({ message: strings.cancelFailed, tone: "danger" });
    }
  };

  const print = async (target: Order) => {
    if (printingNow.current) return;
    printingNow.current = true;
    setPrinting(true);
    try {
      await printer.loadSettings();
      const printed = await orderAlerts.printByHand(target);
      // The print dialog is its own answer: a message after it would only repeat or contradict it.
      if (isMounted() && printer.settings.mode !== "dialog") {
        snackBar.show(
          printed
            ? { message: strings.printSent, tone: "success" }
            : { message: strings.printFailed, tone: "danger" },
        );
      }
    } catch {
      if (isMounted()) snackBar.show({ message: strings.printError, tone: "danger" });
    } finally {
      printingNow.current = false;
      if (isMounted()) setPrinting(false);
    }
  };

  return {
    order,
    loading,
    printing,
    busy: order !== undefined && orders.isUpdating(order.id),
    load,
    advance,
    cancel,
    print,
  };
}
