/*
 * Shows one order in full and lets staff move it on, cancel it, print it or follow its driver. The
 * order is sought among the live orders, then in the copy handed in, then in the history; what is
 * found is kept locally, but a live version wins at every render. All requests are made by
 * OrderDetailScreen, while the components below it draw the order and report taps through
 * callbacks. After waiting for an answer, its handlers check that the page is still shown before
 * they touch its state, the snack bar or the navigator.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useIsMounted } from "../hooks/use-is-mounted";
import { useWindowWidth } from "../hooks/use-window-width";
import type { AppStrings } from "../i18n/app-strings";
import type { Order, OrderStatus } from "../models/order";
import { useHolder, useLanguage, useOrders, useServices, useStrings } from "../root/holders-context";
import { useNavigator } from "../root/navigator";
import { AppColors, withOpacity } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import { Icon, type IconName } from "../widgets/icon";
import { eurosCode } from "../widgets/order-card-logic";
import { RefreshButton } from "../widgets/refresh-button";
import { useSnackBar } from "../widgets/snack-bar";
import { orderStatusIcon, StatusBadge } from "../widgets/status-badge";
import { TimerWidget } from "../widgets/timer-widget";
import styles from "./order-detail-screen.module.css";
import {
  CANCEL_FAILED_MESSAGE,
  cancelledMessage,
  DETAIL_WIDE_MIN_WIDTH,
  detailActions,
  findOrder,
  formatDetailDateTime,
  ORDER_NOT_FOUND_TEXT,
  ORDER_NOT_FOUND_TITLE,
  PRINT_FAILED_MESSAGE,
  PRINT_SENT_MESSAGE,
  paymentWording,
  timelineEntries,
} from "./order-detail-screen-logic";

// The map and its view code load only when a driver is followed, so the board stays light.
const MapScreen = lazy(() => import("./map-screen").then((module) => ({ default: module.MapScreen })));

/**
 * Only the id is required. A caller with no copy at hand relies on the live orders and, failing
 * that, on the history request.
 */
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
  // Chooses between a side panel and a bottom bar for the same action buttons, and is read again
  // whenever the window width changes.
  const wide = useWindowWidth() >= DETAIL_WIDE_MIN_WIDTH;

  // Looked up during the first render, so an order already at hand is drawn at once instead of
  // after the effect below has run.
  const [loadedOrder, setLoadedOrder] = useState<Order | undefined>(
    () => findOrder(orders.orders, orderId) ?? initialOrder,
  );
  // True only while the history is being asked; a lookup among orders already at hand never shows
  // the spinner.
  const [loading, setLoading] = useState(false);
  // Draws the spinner and disables both print buttons. It changes with the next render, which is
  // why the ref below does the actual guarding.
  const [printing, setPrinting] = useState(false);
  // Guards at tap time: two prints from here must never overlap, even within one render.
  const printingNow = useRef(false);
  // The order the dialog asks about, or null while it is closed. Keeping the order instead of a
  // flag ties the answer to the one that was on screen when the question was put.
  const [cancelAsked, setCancelAsked] = useState<Order | null>(null);

  // Looks for the order in up to three places. A live order or the passed copy ends the search
  // without a request; with neither, the history is fetched. An order opened from the history
  // therefore costs no request, while one that has left the live list and came without a copy
  // does.
  const load = async () => {
    const found = findOrder(orders.orders, orderId) ?? initialOrder;
    if (!isMounted()) return;
    // Also clears the earlier result when nothing was found, so the spinner, and then the empty
    // state, replace an outdated order.
    setLoadedOrder(found);
    setLoading(found === undefined);
    if (found !== undefined) return;
    try {
      // The search reaches as far as this one history answer. An order that is not in it leaves
      // loadedOrder undefined, and the page says it was not found.
      const history = await api.getHistory("month", "all");
      if (!isMounted()) return;
      // The page may have been left during the request, hence the check just before this write.
      setLoadedOrder(findOrder(history, orderId));
    } catch {
      // Whatever stopped the request, the order could not be found: the empty state says so.
      if (!isMounted()) return;
    }
    // Reached after a found order, an empty result and a failed request alike, so the spinner
    // cannot outlast the request.
    setLoading(false);
  };

  // The order is looked up once on opening; later looks come from the refresh button and a change.
  const loadOnOpen = useRef(load);
  // Runs once per opening. The ref holds the first render's load, which lets the dependency list
  // stay empty; depending on load itself would repeat the lookup after every render, since it is a
  // new function each time.
  useEffect(() => {
    void loadOnOpen.current();
  }, []);

  // Live data comes first, so a status changed elsewhere appears without a reload. loadedOrder
  // takes over once the order is no longer in the live list.
  const order = findOrder(orders.orders, orderId) ?? loadedOrder;

  // Moves the order to the state offered by the button. The provider decides through takesStepTap
  // whether a tap counts, since the button's disabled look only arrives with the next render.
  const advance = async (target: Order, next: OrderStatus) => {
    // A second tap while this order's change is on its way, or just after its answer, would send
    // the step after next.
    if (!orders.takesStepTap(target.id)) return;
    let accepted: boolean;
    try {
      accepted = await orders.updateStatus(target.id, next);
    } catch {
      // A failed change is reported by the live orders, not here, and the order is not reloaded.
      return;
    }
    // Reloads only after an accepted change, because the order may have left the live list with
    // it. A refusal or a failure leaves the displayed order as it was.
    if (accepted && isMounted()) void load();
  };

  // Runs after the dialog has been answered with yes. Unlike advance, it reports both outcomes
  // itself: success closes the page, while failure keeps it open so that staff can try again.
  const cancel = async (target: Order) => {
    let cancelled: boolean;
    try {
      cancelled = await orders.updateStatus(target.id, "cancelled");
    } catch {
      // A request that never got an answer did not cancel anything the staff can rely on.
      cancelled = false;
    }
    // Must come before pop. If staff left this page while the request was running, pop would take
    // away another page.
    if (!isMounted()) return;
    if (cancelled) {
      snackBar.show({ message: cancelledMessage(target), tone: "danger" });
      navigator.pop();
    } else {
      snackBar.show({ message: CANCEL_FAILED_MESSAGE, tone: "danger" });
    }
  };

  // Shared by the icon in the top bar and the button among the actions, so one guard covers both.
  // A print that reports failure and one that throws show different messages.
  const print = async (target: Order) => {
    if (printingNow.current) return;
    printingNow.current = true;
    setPrinting(true);
    try {
      // The settings are loaded first, so the job and the check of the mode after it both work
      // with loaded values.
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
      // The ref is released on every path, whether the print worked, failed or threw; left set, it
      // would block all further prints from this page. The state is only touched while the page is
      // shown.
      printingNow.current = false;
      if (isMounted()) setPrinting(false);
    }
  };

  // The map's code is fetched the first time it is needed, and the Suspense wrapper shows the
  // spinner until it has arrived. The wrapper is pushed along with the map because the new page
  // needs its own fallback.
  const trackDriver = (target: Order) =>
    navigator.push(
      <Suspense fallback={<CentredSpinner />}>
        <MapScreen trackOrder={target} />
      </Suspense>,
    );

  // Built once and placed in whichever layout applies, so both offer the same buttons. Without an
  // order it is undefined, and neither layout is drawn then. The handlers close over the order of
  // this render, which is the one staff are looking at.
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

  // The order of the checks matters: while the history is being asked there is no order yet, and
  // testing for that first would announce "not found" too early.
  let body: ReactNode;
  if (loading) body = <CentredSpinner />;
  else if (order === undefined) body = <OrderNotFound />;
  else if (wide) {
    body = (
      <div className={styles.wideBody}>
        <DetailContent order={order} strings={strings} wide />
        <div className={styles.verticalDivider} />
        <aside className={styles.sidePanel} aria-label={strings.actionsLabel}>
          <h2 style={sgStyle(800, 16)}>{strings.actionsLabel}</h2>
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

  // The top bar stays in every state, so going back remains possible during a lookup or when
  // nothing was found. The print icon needs an order and is left out without one.
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} onClick={navigator.pop} aria-label="Retour">
          <Icon name="arrow_back" size={22} />
        </button>
        <h1 className={styles.title} style={sgStyle(800, 18)}>
          {order?.orderNumFormatted ?? "Commande"}
        </h1>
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
          // Keeps the order at hand for the request, since the state is emptied right after.
          const target = cancelAsked;
          // Closes the dialog for either answer, before the cancellation is sent; a "no" has
          // nothing further to do.
          setCancelAsked(null);
          if (yes && target && isMounted()) void cancel(target);
        }}
      />
    </div>
  );
}

/**
 * Serves both the history lookup and the wait for the map's code.
 */
function CentredSpinner() {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
    </div>
  );
}

/**
 * Has no retry of its own; the refresh button in the top bar stays usable and runs the lookup
 * again.
 */
function OrderNotFound() {
  return (
    <div className={styles.centre}>
      <div className={styles.notFound}>
        <span className={styles.notFoundIcon}>
          <Icon name="receipt_long" size={34} color={AppColors.textMuted} />
        </span>
        <p style={sgStyle(800, 20)}>{ORDER_NOT_FOUND_TITLE}</p>
        <p style={pjsStyle(13, { color: AppColors.textSecondary })}>{ORDER_NOT_FOUND_TEXT}</p>
      </div>
    </div>
  );
}

/**
 * The scrolling part common to both layouts. The width flag changes the padding and the size of
 * the customer and amount cards, not what is shown.
 */
function DetailContent({ order, strings, wide }: { order: Order; strings: AppStrings; wide: boolean }) {
  return (
    <div className={styles.contentScroll} style={{ padding: wide ? 24 : 16 }}>
      <div className={styles.content}>
        <HeaderPanel order={order} strings={strings} />
        <div className={styles.cardPair} style={{ gap: 18 }}>
          <CustomerCard order={order} strings={strings} wide={wide} />
          <FinancialCard order={order} wide={wide} />
        </div>
        <ItemsCard order={order} strings={strings} />
        <TimelineCard order={order} strings={strings} />
      </div>
    </div>
  );
}

/**
 * Takes the order from its props but reads the orders holder as well, because the countdown is
 * kept there by order id and not on the order itself.
 */
function HeaderPanel({ order, strings }: { order: Order; strings: AppStrings }) {
  const orders = useOrders();
  // One status colour tints the gradient, the border and the icon tile, so the whole panel changes
  // with the order's state.
  const color = AppColors.statusColor(order.status);
  // Undefined means that no countdown exists for this order and hides the pill. Zero is a real
  // value and still shows the timer.
  const secondsLeft = orders.timerFor(order.id);
  return (
    <section
      className={styles.headerPanel}
      style={{
        background: `linear-gradient(135deg, ${withOpacity(color, 0.16)}, ${AppColors.surfaceRaised}, ${AppColors.surface})`,
        borderColor: withOpacity(color, 0.24),
      }}
    >
      <div className={styles.headerTop}>
        <span className={styles.stateTile} style={{ background: withOpacity(color, 0.14) }}>
          <Icon name={orderStatusIcon(order.status)} size={28} color={color} />
        </span>
        <div className={styles.headerText}>
          <span style={sgStyle(900, 24)}>{order.orderNumFormatted}</span>
          <span className={styles.keepSpaces} style={pjsStyle(13, { color: AppColors.textSecondary })}>
            {`${order.customerName}  |  ${order.deliveryTypeLabel}  |  ${paymentWording(order.paymentMethod)}`}
          </span>
        </div>
        <div className={styles.headerEnd}>
          <StatusBadge status={order.status} compact={false} isPickup={order.isPickup} />
          <span style={sgStyle(900, 24, { color: AppColors.accent })}>{eurosCode(order.total)}</span>
        </div>
      </div>
      <div className={styles.pills}>
        <span className={styles.pill}>
          <Icon name="schedule" size={15} color={AppColors.textSecondary} />
          <span className={styles.keepSpaces} style={pjsStyle(12, { weight: 600 })}>
            {formatDetailDateTime(order.createdAt)}
          </span>
        </span>
        <span className={styles.pill}>
          <Icon name="shopping_bag" size={15} color={AppColors.textSecondary} />
          <span style={pjsStyle(12, { weight: 600 })}>{strings.articlesInOrder(order.totalItems)}</span>
        </span>
        {secondsLeft !== undefined && (
          <div className={styles.timerPill}>
            <TimerWidget secondsLeft={secondsLeft} compact />
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so changing
 * it changes both.
 */
function Card({ title, children, style }: { title: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <section className={styles.card} style={style} aria-label={title}>
      <h2 style={sgStyle(800, 15)}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * One labelled value with its icon. The caller decides whether the row appears at all; an empty
 * value is not filtered out here.
 */
function InfoRow({
  icon,
  label,
  value,
  accent,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Colours the icon and the value but not the label. Without it the two fall back to different
   * colours, secondary for the icon and primary for the value.
   */
  accent?: string;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoIcon}>
        <Icon name={icon} size={18} color={accent ?? AppColors.textSecondary} />
      </span>
      <div className={styles.infoText}>
        <span style={pjsStyle(11, { color: AppColors.textSecondary })}>{label}</span>
        <span style={pjsStyle(13, { weight: 600, color: accent ?? AppColors.textPrimary, height: 1.4 })}>
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * Treats a missing text and an empty one alike. As a type guard it also narrows the field to
 * string, which InfoRow's value requires. A text made only of spaces counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== "";
/**
 * In a flex row each card starts at 420 pixels and may shrink but not grow; with the gap of 18,
 * the pair takes at most 420 + 18 + 420 = 858. In the narrow layout a card takes the full width.
 */
const pairCardWidth = (wide: boolean): CSSProperties =>
  wide ? { flex: "0 1 420px", width: 420 } : { width: "100%" };

/**
 * Name, type and payment have a row for every order; phone, address, email and notes appear only
 * when filled in. Notes are drawn in the warning colour so that a special request is not
 * overlooked.
 */
function CustomerCard({ order, strings, wide }: { order: Order; strings: AppStrings; wide: boolean }) {
  return (
    <Card title={strings.customerInfo} style={pairCardWidth(wide)}>
      <InfoRow icon="person" label={strings.fieldName} value={order.customerName} />
      {present(order.customerPhone) && (
        <InfoRow icon="call" label={strings.fieldPhone} value={order.customerPhone} />
      )}
      {present(order.customerAddress) && (
        <InfoRow icon="location_on" label={strings.fieldAddress} value={order.customerAddress} />
      )}
      {present(order.customerEmail) && <InfoRow icon="mail" label="Email" value={order.customerEmail} />}
      <InfoRow
        icon={order.isDelivery ? "moped" : "storefront"}
        label={strings.fieldType}
        value={order.deliveryTypeLabel}
      />
      <InfoRow icon="credit_card" label={strings.fieldPayment} value={paymentWording(order.paymentMethod)} />
      {present(order.notes) && (
        <InfoRow
          icon="sticky_note_2"
          label={strings.fieldNotes}
          value={order.notes}
          accent={AppColors.warning}
        />
      )}
    </Card>
  );
}

/**
 * The total flag changes only the look, a larger and accented line; the amount is formatted the
 * same way in both cases.
 */
function AmountRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <div className={styles.amountRow}>
      <span
        style={
          total
            ? pjsStyle(14, { weight: 700 })
            : pjsStyle(13, { weight: 500, color: AppColors.textSecondary })
        }
      >
        {label}
      </span>
      <span style={total ? sgStyle(800, 18, { color: AppColors.accent }) : sgStyle(800, 14)}>
        {eurosCode(amount)}
      </span>
    </div>
  );
}

/**
 * The three amounts are shown as the order carries them. Nothing is added up here, so the total is
 * not derived from the two rows above it.
 */
function FinancialCard({ order, wide }: { order: Order; wide: boolean }) {
  return (
    <Card title="Resume financier" style={pairCardWidth(wide)}>
      <AmountRow label="Sous-total" amount={order.subtotal} />
      <AmountRow label="Livraison" amount={order.deliveryCost} />
      <hr className={styles.divider} />
      <AmountRow label="Total" amount={order.total} total />
    </Card>
  );
}

/**
 * The heading uses the order's own totalItems, while the list draws one row per line, so a single
 * line with quantity 3 is still one row. An order without lines shows its itemPreview text instead
 * of an empty list.
 */
function ItemsCard({ order, strings }: { order: Order; strings: AppStrings }) {
  return (
    <Card title={strings.articlesSection(order.totalItems)}>
      {order.items.length === 0 ? (
        <p style={pjsStyle(13, { color: AppColors.textSecondary })}>{order.itemPreview}</p>
      ) : (
        <ul className={styles.itemList}>
          {order.items.map((item, index) => (
            // Lines carry no id of their own and never reorder within one order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className={styles.itemRow}>
              <span className={styles.quantityTile} style={sgStyle(800, 16, { color: AppColors.accent })}>
                {item.quantity}
              </span>
              <div className={styles.itemText}>
                <span style={sgStyle(700, 14)}>{item.name}</span>
                <span style={pjsStyle(12, { color: AppColors.textSecondary })}>
                  {`${item.basePrice.toFixed(2)} EUR x ${item.quantity}`}
                </span>
              </div>
              <span style={sgStyle(800, 15, { color: AppColors.accent })}>{eurosCode(item.total)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The entries, their labels and their times come from timelineEntries; this card draws them in the
 * order received. A connecting line follows every entry but the last, so three entries have two
 * lines between them.
 */
function TimelineCard({ order, strings }: { order: Order; strings: AppStrings }) {
  const { lang } = useLanguage();
  // The status of an entry is used as its key below, so a status must not occur twice in this
  // list.
  const entries = timelineEntries(order, strings, lang);
  return (
    <Card title={strings.timeline}>
      <ol className={styles.timeline}>
        {entries.map((entry, index) => {
          const color = AppColors.statusColor(entry.status);
          return (
            <li key={entry.status} className={styles.timelineEntry} data-status={entry.status}>
              <div className={styles.timelineMarker}>
                <span
                  className={styles.timelineDisc}
                  style={{ background: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.32) }}
                >
                  <Icon name={orderStatusIcon(entry.status)} size={14} color={color} />
                </span>
                {index < entries.length - 1 && <span className={styles.timelineLine} />}
              </div>
              <div className={styles.timelineText}>
                <span style={sgStyle(700, 13)}>{entry.label}</span>
                <span className={styles.keepSpaces} style={pjsStyle(11, { color: AppColors.textSecondary })}>
                  {formatDetailDateTime(entry.at)}
                </span>
              </div>
            </li>
          );
        })}
      </ol>
    </Card>
  );
}

/**
 * What the buttons need from the page: the order, two progress flags and a callback per action.
 * The column sends no request itself.
 */
interface DetailActionsColumnProps {
  order: Order;
  strings: AppStrings;
  /**
   * Also true while a print started from the top bar is running, since both buttons use the same
   * job.
   */
  printing: boolean;
  /** This order's state change is on its way: the next-state button takes no more taps. */
  busy: boolean;
  onPrint: () => void;
  /**
   * Receives the very state the button was drawn for, so the tap sends what staff saw even if the
   * order has changed meanwhile.
   */
  onAdvance: (next: OrderStatus) => void;
  onTrack: () => void;
  /**
   * Only opens the question; the order is cancelled after the dialog has been confirmed.
   */
  onCancel: () => void;
}

/**
 * Printing is offered for every order; the other three buttons depend on what detailActions allows
 * for it. A running print disables only the print button and a running state change only the
 * next-state button, so neither blocks the other.
 */
function DetailActionsColumn({
  order,
  strings,
  printing,
  busy,
  onPrint,
  onAdvance,
  onTrack,
  onCancel,
}: DetailActionsColumnProps) {
  // advanceTo is undefined when the order has no next state to offer. That one value sets the
  // button's colour, its icon and the state sent on a tap, so they cannot disagree; the label is
  // worked out from the current status and the pickup flag.
  const { advanceTo, trackDriver, cancel } = detailActions(order);
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.outlined} onClick={onPrint} disabled={printing}>
        {printing ? (
          <span
            className={styles.smallSpinner}
            style={{
              borderColor: withOpacity(AppColors.textSecondary, 0.3),
              borderTopColor: AppColors.textSecondary,
            }}
          />
        ) : (
          <Icon name="print" size={18} />
        )}
        {printing ? strings.printing : strings.printReceipt}
      </button>
      {advanceTo !== undefined && (
        <button
          type="button"
          className={styles.filled}
          onClick={() => onAdvance(advanceTo)}
          disabled={busy}
          aria-busy={busy}
          data-next={advanceTo}
          style={{ background: AppColors.statusColor(advanceTo) }}
        >
          {busy ? (
            <span
              className={styles.smallSpinner}
              style={{ borderColor: "#FFFFFF4D", borderTopColor: "#FFFFFF" }}
            />
          ) : (
            <Icon name={orderStatusIcon(advanceTo)} size={18} color="#FFFFFF" />
          )}
          {strings.statusNextLabelForOrder(order.status, order.isPickup)}
        </button>
      )}
      {trackDriver && (
        <button type="button" className={styles.outlined} onClick={onTrack}>
          <Icon name="map" size={18} />
          {strings.trackDriver}
        </button>
      )}
      {cancel && (
        <button
          type="button"
          className={styles.outlined}
          onClick={onCancel}
          style={{ color: AppColors.danger, borderColor: withOpacity(AppColors.danger, 0.4) }}
        >
          <Icon name="cancel" size={18} color={AppColors.danger} />
          {strings.cancelOrder}
        </button>
      )}
    </div>
  );
}

/**
 * Open exactly while an order is passed in. The two buttons answer directly, and the dialog closes
 * when the page clears the order; that change of the open prop does not trigger onOpenChange, so a
 * tap gives one answer and not a second "no". The question's text is also built while the dialog
 * is closed, which is why it copes with a null order.
 */
function CancelOrderDialog({ order, onAnswer }: { order: Order | null; onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog.Root
      open={order !== null}
      onOpenChange={(open) => {
        // Escape, an outside tap or the back gesture keep the order.
        if (!open) onAnswer(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogOverlay} />
        <Dialog.Content className={styles.dialog}>
          <div className={styles.dialogTitleRow}>
            <Icon name="warning" size={26} color={AppColors.danger} />
            <Dialog.Title style={sgStyle(800, 17)}>Annuler la commande</Dialog.Title>
          </div>
          <Dialog.Description style={pjsStyle(14, { color: AppColors.textSecondary })}>
            {`Confirmez-vous l'annulation de la commande ${order?.orderNumFormatted ?? ""} ?`}
          </Dialog.Description>
          <div className={styles.dialogActions}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => onAnswer(false)}
              style={pjsStyle(14, { weight: 600, color: AppColors.textSecondary })}
            >
              Non, garder
            </button>
            <button
              type="button"
              className={styles.dangerButton}
              onClick={() => onAnswer(true)}
              style={pjsStyle(14, { weight: 700, color: "#FFFFFF" })}
            >
              Oui, annuler
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
