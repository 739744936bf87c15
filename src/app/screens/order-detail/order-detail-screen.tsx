/*
 * Lays out one order's page: a top bar with back, refresh and print, a body chosen by state, and
 * the question asked before a cancellation. useOrderDetail supplies the order, the progress flags
 * and the operations, while this component holds just the order whose cancellation is being asked.
 * One actions element goes into either the wide side panel or the narrow bottom bar, so both
 * layouts run the same handlers.
 */
import { lazy, type ReactNode, Suspense, useState } from "react";
import { useStrings } from "../../context/holders-context";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { useWindowWidth } from "../../hooks/use-window-width";
import type { Order } from "../../models/order";
import { useNavigator } from "../../navigation/navigator";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { LoadingPanel } from "../../widgets/load-state";
import { RefreshButton } from "../../widgets/refresh-button";
import { CancelOrderDialog } from "./cancel-order-dialog";
import { DetailActionsColumn } from "./detail-actions";
import { DetailContent } from "./detail-content";
import { DETAIL_WIDE_MIN_WIDTH } from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";
import { OrderNotFound } from "./order-not-found";
import { useOrderDetail } from "./use-order-detail";

// The map and its view code load only when a driver is followed, so the board stays light.
const MapScreen = lazy(() => import("../map-screen").then((module) => ({ default: module.MapScreen })));

export interface OrderDetailScreenProps {
  orderId: number;
  /** A copy already at hand (the history passes one), shown when the order is no longer live. */
  initialOrder?: Order;
}

/** One order in full, with its next state, cancellation, printing and, on its way, the driver map. */
export function OrderDetailScreen({ orderId, initialOrder }: OrderDetailScreenProps) {
  const strings = useStrings();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const wide = useWindowWidth() >= DETAIL_WIDE_MIN_WIDTH;
  const { order, loading, printing, busy, load, advance, cancel, print } = useOrderDetail(
    orderId,
    initialOrder,
  );
  // Holds the order itself rather than a flag, so a yes applies to the order the question was
  // asked about; null means no question is open.
  const [cancelAsked, setCancelAsked] = useState<Order | null>(null);

  // The Suspense boundary is pushed together with the map, so the loading panel stands in for the
  // new page while its code arrives.
  const trackDriver = (target: Order) =>
    navigator.push(
      <Suspense fallback={<LoadingPanel />}>
        <MapScreen trackOrder={target} />
      </Suspense>,
    );

  // Stays undefined without an order, and is placed only in the branches below that have one. The
  // handlers discard their promises because the hook reports failures itself.
  const actions = order && (
    <DetailActionsColumn
      order={order}
      strings={strings}
      printing={printing}
      busy={busy}
      onPrint={() => void print(order)}
      onAdvance={(next) => void advance(order, next)}
      onTrack={() => trackDriver(order)}
      onCancel={() => setCancelAsked(order)}
    />
  );

  let body: ReactNode;
  // Loading is tested first: during the history request the order is undefined too, and the other
  // way round the page would say "not found" before the answer came.
  if (loading) body = <LoadingPanel />;
  else if (order === undefined) body = <OrderNotFound />;
  else if (wide) {
    body = (
      <div className={styles.wideBody}>
        <DetailContent order={order} strings={strings} wide />
        <div className={styles.verticalDivider} />
        <aside className={styles.sidePanel} aria-label={strings.actionsLabel}>
          <h2 className={typeScale.heading}>{strings.actionsLabel}</h2>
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
        <button type="button" className={styles.iconButton} onClick={navigator.pop} aria-label={strings.back}>
          <Icon name="arrow_back" size={22} />
        </button>
        <h1 className={styles.title}>{order?.orderNumFormatted ?? strings.orderTitle}</h1>
        <RefreshButton onTap={() => void load()} disabled={loading} label={strings.refresh} />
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
          // Taken from this render's state, so it still names the order after the next line closes
          // the question.
          const target = cancelAsked;
          setCancelAsked(null);
          // A no sends nothing, and neither does a yes that arrives once the page has closed. On
          // success cancel pops this page itself.
          if (yes && target && isMounted()) void cancel(target);
        }}
      />
    </div>
  );
}
