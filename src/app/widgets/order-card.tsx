import { memo, type ReactNode, useCallback } from "react";
import { useHolder, useLanguage, useOrdersSelection, useServices } from "../context/holders-context";
import { AppStrings, type LangCode } from "../i18n/app-strings";
import { euros, formatHoursMinutes } from "../i18n/formats";
import type { Order, OrderItem, OrderStatus } from "../models/order";
import { useNotifierSelection } from "../state/use-notifier";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { AllergyBanner } from "./allergy-banner";
import { Icon } from "./icon";
import styles from "./order-card.module.css";
import { _timeAgo, isUnsentChange, showUnsentChange } from "./order-card-logic";
import { printMark } from "./print-mark-logic";
import { RemovalText } from "./removal-text";
import { useSnackBar } from "./snack-bar";
import { MAY_COVER_ATTRIBUTE } from "./snack-bar-logic";
import { orderStatusIcon, StatusBadge } from "./status-badge";
import { TimerWidget } from "./timer-widget";

export interface OrderCardProps {
  order: Order;
  /** The dashboard's short form: no address and no quick action. */
  compact?: boolean;
  /** Called with the card's order when the card is tapped; keep it the same function across renders. */
  onOpen?: (order: Order) => void;
  /** The card's position in its list, which staggers its entrance. */
  index?: number;
}

const entranceStaggerMs = 45;

/**
 * One live order: number, state, age, customer, amount, countdown and, on the board, its next step.
 *
 * Every orders poll brings every order anew, while on most cards nothing has moved. The list keeps
 * the same object for an order that has not changed, the card reads its own age and sending state
 * from the orders holder and its countdown from the shared countdown clock, and each part is redrawn
 * only when its own values change: a board of hundreds of orders then repaints a few texts a minute.
 */
export const OrderCard = memo(function OrderCard({
  order,
  compact = false,
  onOpen,
  index = 0,
}: OrderCardProps) {
  const { lang } = useLanguage();
  const age = useOrdersSelection((orders) => _timeAgo(order.createdAt, orders.agesAt, AppStrings.of(lang)));
  const busy = useOrdersSelection((orders) => orders.isUpdating(order.id));
  const tap = useCallback(() => onOpen?.(order), [onOpen, order]);
  const finished = order.status === "delivered" || order.status === "cancelled";

  return (
    <OrderCardFrame status={order.status} number={order.orderNumFormatted} compact={compact} index={index}>
      <TapTarget onTap={tap} label={`${order.orderNumFormatted} ${order.customerName}`} />
      <StateStrip status={order.status} />
      <div className={styles.body}>
        <HeaderRow
          number={order.orderNumFormatted}
          status={order.status}
          isPickup={order.isPickup}
          age={age}
          compact={compact}
          orderId={order.id}
          lang={lang}
        />
        {order.status === "pending" && <AcceptedHere orderId={order.id} lang={lang} />}
        <CustomerRows
          status={order.status}
          isDelivery={order.isDelivery}
          name={order.customerName}
          address={compact ? undefined : order.customerAddress}
          compact={compact}
        />
        <CardAllergy alert={order.allergyAlert} lang={lang} />
        {!compact && <ItemLines items={order.items} />}
        <AmountRow items={order.totalItems} total={order.total} lang={lang} compact={compact} />
        <CardTimer order={order} />
        {!compact && !finished && order.nextStatus !== undefined && (
          <QuickAction
            orderId={order.id}
            orderNumFormatted={order.orderNumFormatted}
            status={order.status}
            isPickup={order.isPickup}
            next={order.nextStatus}
            busy={busy}
            lang={lang}
          />
        )}
      </div>
    </OrderCardFrame>
  );
});

function OrderCardFrame({
  status,
  number,
  compact,
  index,
  children,
}: {
  status: OrderStatus;
  number: string;
  compact: boolean;
  index: number;
  children: ReactNode;
}) {
  return (
    <article
      className={compact ? `${styles.card} ${styles.compact}` : styles.card}
      aria-label={number}
      data-status={status}
      style={{ animationDelay: `${index * entranceStaggerMs}ms` }}
    >
      {children}
    </article>
  );
}

/** The whole card is one tap target; the quick action sits above it and keeps its own taps. */
const TapTarget = memo(function TapTarget({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={styles.tapTarget}
      onClick={onTap}
      aria-label={label}
      {...{ [MAY_COVER_ATTRIBUTE]: "" }}
    />
  );
});

const StateStrip = memo(function StateStrip({ status }: { status: OrderStatus }) {
  return <span className={styles.strip} style={{ background: AppColors.statusColor(status) }} />;
});

const HeaderRow = memo(function HeaderRow({
  number,
  status,
  isPickup,
  age,
  compact,
  orderId,
  lang,
}: {
  number: string;
  status: OrderStatus;
  isPickup: boolean;
  age: string;
  compact: boolean;
  orderId: number;
  lang: LangCode;
}) {
  return (
    <div className={styles.row}>
      <span className={compact ? styles.numberCompact : styles.number}>{number}</span>
      <StatusBadge status={status} compact isPickup={isPickup} />
      {!compact && <PrintMark orderId={orderId} lang={lang} />}
      <span className={styles.spacer} />
      <span className={`${styles.age} ${typeScale.muted}`}>{age}</span>
    </div>
  );
});

/**
 * The last print of the order on this device, printed or failed; nothing while it never printed.
 * It follows the alert log, which changes with each print and not with each poll.
 */
const PrintMark = memo(function PrintMark({ orderId, lang }: { orderId: number; lang: LangCode }) {
  const { alertLog } = useServices();
  const last = useNotifierSelection(alertLog, (log) => log.lastPrint(orderId));
  const strings = AppStrings.of(lang);
  const mark = printMark(last, strings);
  if (mark === null) return null;
  const printed = mark.kind === "printed";
  // A ticket that came out on the fallback or late says so in full; the others in two words.
  let label = mark.text;
  if (mark.route === undefined)
    label = printed ? strings.printMarkPrintedShort : strings.printMarkFailedShort;
  const color = printed ? AppColors.success : AppColors.danger;
  return (
    <span
      className={styles.printMark}
      data-print-mark={printed ? "printed" : "failed"}
      role="img"
      aria-label={label}
      title={label}
      style={{ color, background: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }}
    >
      <Icon name={printed ? "print" : "print_disabled"} size={14} color={color} filled={printed} />
    </span>
  );
});

/** "Acceptée à 12:04" under the state of a pending order accepted on this tablet. */
const AcceptedHere = memo(function AcceptedHere({ orderId, lang }: { orderId: number; lang: LangCode }) {
  const { orderAlerts } = useServices();
  const at = useNotifierSelection(orderAlerts, (alerts) => alerts.acceptedAt(orderId));
  if (at === null) return null;
  return (
    <div className={`${styles.row} ${styles.accepted}`} data-testid="accepted-here">
      <Icon name="check_circle" size={15} color={AppColors.success} />
      <span className={`${typeScale.label} ${typeScale.primary}`}>
        {AppStrings.of(lang).acceptedAt(formatHoursMinutes(new Date(at)))}
      </span>
    </div>
  );
});

const CustomerRows = memo(function CustomerRows({
  status,
  isDelivery,
  name,
  address,
  compact,
}: {
  status: OrderStatus;
  isDelivery: boolean;
  name: string;
  address: string | undefined;
  compact: boolean;
}) {
  return (
    <>
      <div className={styles.row}>
        <Icon name={isDelivery ? "moped" : "storefront"} size={16} color={AppColors.statusColor(status)} />
        <span className={`${styles.ellipsis} ${compact ? styles.customerCompact : styles.customer}`}>
          {name}
        </span>
      </div>
      {address && (
        <div className={styles.row}>
          <Icon name="location_on" size={15} color={AppColors.textMuted} />
          <span className={`${styles.ellipsis} ${typeScale.caption} ${typeScale.secondary}`}>{address}</span>
        </div>
      )}
    </>
  );
});

const CardAllergy = memo(function CardAllergy({
  alert,
  lang,
}: {
  alert: string | undefined;
  lang: LangCode;
}) {
  return <AllergyBanner alert={alert} strings={AppStrings.of(lang)} size="small" />;
});

/** What each line's options and note say, in one line under its name: what the cook needs at a glance. */
function optionsLine(item: OrderItem): string {
  const parts = item.detailedOptions.map((option) => option.value);
  if (item.itemNote !== undefined) parts.push(item.itemNote);
  return parts.join(" · ");
}

const ItemLines = memo(function ItemLines({ items }: { items: readonly OrderItem[] }) {
  if (items.length === 0) return null;
  return (
    <ul className={styles.itemLines}>
      {items.map((item, index) => {
        const options = optionsLine(item);
        return (
          // Lines carry no id of their own and never reorder within one order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index} className={styles.itemLine}>
            <span className={`${styles.ellipsis} ${typeScale.bodyStrong}`}>
              {`${item.quantity}× ${item.displayName}`}
            </span>
            {options !== "" && (
              <span
                className={`${styles.itemOptions} ${typeScale.caption} ${typeScale.secondary}`}
                data-options=""
              >
                <RemovalText text={options} />
              </span>
            )}
          </li>
        );
      })}
    </ul>
  );
});

const AmountRow = memo(function AmountRow({
  items,
  total,
  lang,
  compact,
}: {
  items: number;
  total: number;
  lang: LangCode;
  compact: boolean;
}) {
  return (
    <div className={styles.row}>
      <span className={`${styles.itemsChip} ${typeScale.label} ${typeScale.secondary}`}>
        {AppStrings.of(lang).itemsCount(items)}
      </span>
      <span className={styles.spacer} />
      <span className={`${compact ? styles.numberCompact : styles.number} ${typeScale.accent}`}>
        {euros(total)}
      </span>
    </div>
  );
});

const CardTimer = memo(function CardTimer({ order }: { order: Order }) {
  return (
    <div className={styles.timerRow}>
      <TimerWidget order={order} compact />
    </div>
  );
});

const QuickAction = memo(function QuickAction({
  orderId,
  orderNumFormatted,
  status,
  isPickup,
  next,
  busy,
  lang,
}: {
  orderId: number;
  orderNumFormatted: string;
  status: OrderStatus;
  isPickup: boolean;
  next: OrderStatus;
  busy: boolean;
  lang: LangCode;
}) {
  const orders = useHolder("orders");
  const snackBar = useSnackBar();
  const color = AppColors.statusColor(next);

  const advance = () => {
    // Read at tap time, not from the last render: a second tap of a double tap can arrive before the
    // board has re-rendered, or just after the answer, and either way lands on the step after next.
    if (!orders.takesStepTap(orderId)) return;
    orders.updateStatus(orderId, next).catch((error: unknown) => {
      // A refusal is not reported on the board, but a change that never went out is: the card
      // already shows the previous state again. Shown even if this card has gone meanwhile (the
      // filter may have hidden it), since the snack bar belongs to the whole app.
      if (isUnsentChange(error)) showUnsentChange(snackBar, AppStrings.of(lang), error, orderNumFormatted);
    });
  };

  return (
    <button
      type="button"
      className={styles.quickAction}
      onClick={advance}
      disabled={busy}
      aria-busy={busy}
      data-next={next}
      style={{
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.35)}`,
        color,
      }}
    >
      <Icon name={orderStatusIcon(next)} size={17} color={color} />
      <span className={styles.quickActionLabel}>
        {AppStrings.of(lang).statusNextLabelForOrder(status, isPickup)}
      </span>
      {busy ? (
        <span
          className={styles.busySpinner}
          style={{ borderColor: withOpacity(color, 0.3), borderTopColor: color }}
        />
      ) : (
        <Icon name="arrow_forward" size={17} color={color} />
      )}
    </button>
  );
});
