import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { useWindowWidth } from "../../hooks/use-window-width";
import { PRINT_FAILED_MESSAGE, PRINT_SENT_MESSAGE } from "../../i18n/formats";
import type { Order, OrderStatus } from "../../models/order";
import { useHolder, useOrders, useServices, useStrings } from "../../root/holders-context";
import { useNavigator } from "../../root/navigator";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { LoadingPanel } from "../../widgets/load-state";
import { RefreshButton } from "../../widgets/refresh-button";
import { useSnackBar } from "../../widgets/snack-bar";
import { isUnsentChange, showUnsentChange } from "../../widgets/unsent-change";
import { CancelOrderDialog } from "./cancel-order-dialog";
import { DetailActionsColumn } from "./detail-actions";
import { DetailContent } from "./detail-content";
import {
  CANCEL_FAILED_MESSAGE,
  cancelledMessage,
  DETAIL_WIDE_MIN_WIDTH,
  findOrder,
} from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";
import { OrderNotFound } from "./order-not-found";

// The map and its view code load only when a driver is followed, so the board stays light.
const MapScreen = lazy(() => import("../map-screen").then((module) => ({ default: module.MapScreen })));

export interface OrderDetailScreenProps {
  orderId: number;
  /** A copy already at hand (the history passes one), shown when the order is no longer live. */
  initialOrder?: Order;
}

/** One order in full, with its next state, cancellation, printing and, on its way, the driver map. */
export function OrderDetailScreen({ orderId, initialOrder }: OrderDetailScreenProps) {
  const orders = useOrders();
  const strings = useStrings();
  const { api, printer } = useServices();
  const auth = useHolder("auth");
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const wide = useWindowWidth() >= DETAIL_WIDE_MIN_WIDTH;

  const [loadedOrder, setLoadedOrder] = useState<Order | undefined>(
    () => findOrder(orders.orders, orderId) ?? initialOrder,
  );
  const [loading, setLoading] = useState(false);
  const [printing, setPrinting] = useState(false);
  // Guards at tap time: two prints from here must never overlap, even within one render.
  const printingNow = useRef(false);
  const [cancelAsked, setCancelAsked] = useState<Order | null>(null);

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
      if (isUnsentChange(error)) showUnsentChange(snackBar, strings);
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
      if (isUnsentChange(error)) showUnsentChange(snackBar, strings);
      else snackBar.show({ message: CANCEL_FAILED_MESSAGE, tone: "danger" });
      return;
    }
    if (!isMounted()) return;
    if (cancelled) {
      snackBar.show({ message: cancelledMessage(target), tone: "danger" });
      navigator.pop();
    } else {
      snackBar.show({ message: CANCEL_FAILED_MESSAGE, tone: "danger" });
    }
  };

  const print = async (target: Order) => {
    if (printingNow.current) return;
    printingNow.current = true;
    setPrinting(true);
    try {
      await printer.loadSettings();
      const printed = await printer.printOrder(target, auth.restaurantName);
      // The print dialog is its own answer: a message after it would only repeat or contradict it.
      if (isMounted() && printer.settings.mode !== "dialog") {
        snackBar.show(
          printed
            ? { message: PRINT_SENT_MESSAGE, tone: "success" }
            : { message: PRINT_FAILED_MESSAGE, tone: "danger" },
        );
      }
    } catch {
      if (isMounted()) snackBar.show({ message: strings.printError, tone: "danger" });
    } finally {
      printingNow.current = false;
      if (isMounted()) setPrinting(false);
    }
  };

  const trackDriver = (target: Order) =>
    navigator.push(
      <Suspense fallback={<LoadingPanel />}>
        <MapScreen trackOrder={target} />
      </Suspense>,
    );

  const actions = order && (
    <DetailActionsColumn
      order={order}
      strings={strings}
      printing={printing}
      busy={orders.isUpdating(order.id)}
      onPrint={() => void print(order)}
      onAdvance={(next) => void advance(order, next)}
      onTrack={() => trackDriver(order)}
      onCancel={() => setCancelAsked(order)}
    />
  );

  let body: ReactNode;
  if (loading) body = <LoadingPanel />;
  else if (order === undefined) body = <OrderNotFound />;
  else if (wide) {
    body = (
      <div className={styles.wideBody}>
        <DetailContent order={order} strings={strings} wide />
        <div className={styles.verticalDivider} />
        <aside className={styles.sidePanel} aria-label={strings.actionsLabel}>
          <h2 className={typeScale.sg800s16}>{strings.actionsLabel}</h2>
          {actions}
        </aside>
      </div>
    );
  } else {
    body = (
      <div className={styles.narrowBody}>
        <DetailContent order={order} strings={strings} wide={false} />
        <div className={styles.bottomBar} role="toolbar" aria-label={strings.actionsLabel}>
          {actions}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} onClick={navigator.pop} aria-label="Retour">
          <Icon name="arrow_back" size={22} />
        </button>
        <h1 className={`${styles.title} ${typeScale.sg800s18}`}>{order?.orderNumFormatted ?? "Commande"}</h1>
        <RefreshButton onTap={() => void load()} disabled={loading} />
        {order && (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void print(order)}
            disabled={printing}
            aria-label={strings.printReceipt}
          >
            <Icon name="print" size={22} color={printing ? AppColors.textMuted : AppColors.textPrimary} />
          </button>
        )}
      </header>
      {body}
      <CancelOrderDialog
        order={cancelAsked}
        onAnswer={(yes) => {
          const target = cancelAsked;
          setCancelAsked(null);
          if (yes && target && isMounted()) void cancel(target);
        }}
      />
    </div>
  );
}
