/*
 * Draws the history page: a hero with four figures, a toolbar with the search and two menus, and
 * below them a spinner, a failure panel, an empty state or the rows. HistoryScreen owns one
 * HistoryState, redraws when it notifies, and hands values and callbacks down to the components
 * declared below it, which keep no state of their own. A menu choice, a submitted search, a pull
 * and a retry all end in a load on that state, whose notifications bring the result back to the
 * screen. Tapping a row pushes the order's detail onto the navigator.
 */
import { type MouseEvent, type TouchEvent, useEffect, useRef, useState } from "react";
import { useServices, useStrings } from "../context/holders-context";
import { useWindowWidth } from "../hooks/use-window-width";
import type { AppStrings } from "../i18n/app-strings";
import { eurosCode } from "../i18n/formats";
import type { Order } from "../models/order";
import { useNavigator } from "../navigation/navigator";
import { useNotifier } from "../state/use-notifier";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon, type IconName } from "../widgets/icon";
import { SearchField } from "../widgets/search-field";
import { StatusBadge } from "../widgets/status-badge";
import {
  formatHistoryDate,
  HistoryState,
  type HistoryTotals,
  historyPeriods,
  historyStatusFilters,
} from "./history-logic";
import styles from "./history-screen.module.css";
import { OrderDetailScreen } from "./order-detail/order-detail-screen";

/** Past orders by period, state and search, with their totals; fetched on demand, never polled. */
export function HistoryScreen() {
  const { api } = useServices();
  const strings = useStrings();
  const navigator = useNavigator();
  const width = useWindowWidth();
  // The initialiser runs on the first render only, so one HistoryState, with its filters and
  // request counter, lasts as long as the page; `api` is not read again after that.
  const [history] = useState(() => new HistoryState(api));
  // The values below are read straight from `history` during render, so this subscription is what
  // makes a finished load reach the screen.
  useNotifier(history);
  // The field needs its own copy of the text: setSearch stores it without notifying, so a field
  // bound to `history.search` would not redraw while typing.
  const [fieldText, setFieldText] = useState("");

  useEffect(() => {
    // The state starts out as loading, so the spinner is already there on the first render, before
    // this effect runs. The promise can be dropped because _loadHistory catches a failed request
    // itself.
    void history._loadHistory();
    // Answers that come after the page is left are dropped by the disposed state.
    return () => history.dispose();
  }, [history]);

  const pull = usePullToRefresh(() => void history._loadHistory());
  // Worked out from the orders held, which during a load are still the previous answer's. That is
  // why the hero gets null until totalsKnown and the cancelled note waits for isLoading to end.
  const totals = history.totals;
  // The limit is inclusive: 1100 gets 28, 1099 gets 16.
  const sideMargin = width >= 1100 ? 28 : 16;
  // The record from the list goes along with the id, so the detail is given the order at once.
  const openOrder = (order: Order) =>
    navigator.push(<OrderDetailScreen orderId={order.id} initialOrder={order} />);

  // The order of the branches below the toolbar matters. Loading comes first, so a reload replaces
  // the rows with the spinner; failure is tested before emptiness, since both have no orders and
  // the empty text would otherwise win. A failed refresh with orders still held matches neither
  // and shows the rows again.
  return (
    <div className={styles.page} ref={pull.scrollRef} {...pull.handlers} data-testid="history-scroll">
      {pull.distance > 0 && (
        <div className={styles.pullIndicator} style={{ transform: `translate(-50%, ${pull.distance}px)` }}>
          <Icon
            name="refresh"
            size={20}
            color={AppColors.accent}
            style={{ transform: `rotate(${pull.distance * 4}deg)`, opacity: pull.armed ? 1 : 0.5 }}
          />
        </div>
      )}
      <div className={styles.content} style={{ paddingLeft: sideMargin, paddingRight: sideMargin }}>
        <_HistoryHero
          title={strings.history}
          totals={history.totalsKnown ? totals : null}
          strings={strings}
        />
        <_HistoryToolbar
          strings={strings}
          searchText={fieldText}
          searchHint={strings.searchHint}
          statusFilter={history.statusFilter}
          dateRange={history.dateRange}
          onSearchChange={(text) => {
            setFieldText(text);
            // Kept in step with the field on each change, because a period or status choice sends
            // the text even when it was never submitted.
            history.setSearch(text);
          }}
          onSearchSubmit={() => void history._loadHistory()}
          onStatusFilter={(value) => void history.setStatusFilter(value)}
          onDateRange={(value) => void history.setDateRange(value)}
        />
        {history.isLoading ? (
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label={strings.navHistory} />
          </div>
        ) : history.orders.length === 0 && history.loadFailed ? (
          <_HistoryLoadFailed strings={strings} onRetry={() => void history._loadHistory()} />
        ) : history.orders.length === 0 ? (
          <_EmptyHistory title={strings.navHistory} text={strings.historyNoMatch} />
        ) : (
          <div className={styles.rows}>
            {history.orders.map((order, index) => (
              <_HistoryRow key={order.id} order={order} index={index} onOpen={openOrder} />
            ))}
          </div>
        )}
        {!history.isLoading && totals.cancelled > 0 && (
          <p className={`${styles.cancelledNote} ${typeScale.caption} ${typeScale.muted}`}>
            {strings.historyCancelledNote(totals.cancelled)}
          </p>
        )}
      </div>
    </div>
  );
}

// A pull of this many pixels (after damping) lets go into a reload.
const PULL_TRIGGER = 64;
/**
 * The indicator stops following the finger at this damped distance. As the travel is halved, 128
 * pixels of finger reach the trigger and 192 reach this cap.
 */
const PULL_MAX = 96;

/**
 * Pull to refresh on touch screens. Touch events rather than pointer events: the browser takes a
 * touch over for scrolling and cancels its pointer, while touch events keep coming.
 */
function usePullToRefresh(onRefresh: () => void) {
  // Has to sit on the element that scrolls: its scrollTop decides whether a touch may begin a
  // pull.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Where the finger went down, or null when no pull is under way; moves and releases without a
  // start are ignored.
  const startY = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  // The same value as `distance`, readable at once: the state only changes with the next render,
  // while a release may follow the last move before that. The state does the drawing, the ref
  // decides.
  const distanceRef = useRef(0);

  const setPull = (value: number) => {
    distanceRef.current = value;
    setDistance(value);
  };
  const end = () => {
    // Decided before the two resets below, which wipe out what it reads. The distance alone
    // triggers it, at 64 or more, however long the pull took.
    if (startY.current !== null && distanceRef.current >= PULL_TRIGGER) onRefresh();
    startY.current = null;
    setPull(0);
  };
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) return;
      // Away from the top the gesture is an ordinary scroll. It stays one even if it reaches the
      // top before the finger lifts, since the start is only recorded here.
      if ((scrollRef.current?.scrollTop ?? 0) > 0) return;
      startY.current = touch.clientY;
    },
    onTouchMove: (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY.current === null || touch === undefined) return;
      // Half the travel, kept between 0 and the cap. From a start at 10, a finger at 50 gives 20
      // and one at 210 gives 100, cut to 96; moving above the start gives 0.
      setPull(Math.min(PULL_MAX, Math.max(0, (touch.clientY - startY.current) / 2)));
    },
    onTouchEnd: end,
    // A touch the browser takes away was not let go by the user, so the pull is dropped without
    // reloading, however far it had come.
    onTouchCancel: () => {
      startY.current = null;
      setPull(0);
    },
  };
  // `armed` uses the same threshold as the release, so the icon turns fully opaque just when
  // letting go would reload.
  return { scrollRef, handlers, distance, armed: distance >= PULL_TRIGGER };
}

function _HistoryHero({
  title,
  totals,
  strings,
}: {
  title: string;
  /** Null while they are not known yet: each figure shows a placeholder, never a zero. */
  totals: HistoryTotals | null;
  strings: AppStrings;
}) {
  // The one place where unknown totals become null, so the four figures switch between placeholder
  // and value together.
  const figure = (value: (known: HistoryTotals) => string) => (totals === null ? null : value(totals));
  return (
    <section className={styles.hero} aria-label={title}>
      <h1 className={styles.heroTitle}>{title}</h1>
      <p className={`${styles.heroSubtitle} ${typeScale.secondary}`}>{strings.historyHeroLine}</p>
      <div className={styles.miniStats}>
        <_MiniStat
          icon="receipt"
          label={strings.historyOrders}
          value={figure((known) => String(known.orders))}
          color={AppColors.accent}
        />
        <_MiniStat
          icon="shopping_bag"
          label={strings.historyItems}
          value={figure((known) => String(known.articles))}
          color={AppColors.blue}
        />
        <_MiniStat
          icon="check_circle"
          label={strings.delivered}
          value={figure((known) => String(known.delivered))}
          color={AppColors.success}
        />
        <_MiniStat
          icon="euro"
          label={strings.totalRevenue}
          value={figure((known) => eurosCode(known.revenue))}
          color={AppColors.warning}
        />
      </div>
    </section>
  );
}

function _MiniStat({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  /**
   * Already formatted text. Null means not known yet and draws the placeholder; "0" is a known
   * figure and is drawn as such.
   */
  value: string | null;
  color: string;
}) {
  return (
    <div className={styles.miniStat} data-testid="mini-stat" aria-busy={value === null}>
      <span className={styles.miniStatIcon} style={{ background: withOpacity(color, 0.14) }}>
        <Icon name={icon} size={18} color={color} />
      </span>
      <span className={styles.miniStatText}>
        <span className={`${styles.miniStatLabel} ${typeScale.secondary}`}>{label}</span>
        {value === null ? (
          <span className={styles.figurePlaceholder} data-testid="figure-placeholder" />
        ) : (
          <span className={styles.miniStatValue} style={{ color: color }}>
            {value}
          </span>
        )}
      </span>
    </div>
  );
}

interface HistoryToolbarProps {
  strings: AppStrings;
  searchText: string;
  searchHint: string;
  statusFilter: string;
  dateRange: string;
  onSearchChange: (text: string) => void;
  onSearchSubmit: () => void;
  onStatusFilter: (value: string) => void;
  onDateRange: (value: string) => void;
}

/**
 * Holds nothing itself: texts and choices come in as props and go out through the callbacks. The
 * arrow is a submit button inside the search field's form, so a tap on it and Enter both arrive at
 * onSearchSubmit.
 */
function _HistoryToolbar(props: HistoryToolbarProps) {
  return (
    <div className={styles.toolbar}>
      <SearchField
        className={styles.searchField}
        inputClassName={styles.searchInput}
        value={props.searchText}
        hint={props.searchHint}
        onChange={props.onSearchChange}
        onSubmit={props.onSearchSubmit}
        trailing={
          <button type="submit" className={styles.searchButton} aria-label={props.strings.historySearch}>
            <Icon name="arrow_forward" size={18} color={AppColors.accent} />
          </button>
        }
      />
      <_ChoiceMenu
        label={props.strings.historyStatusMenu}
        icon="filter_list"
        choices={historyStatusFilters}
        name={(value) => props.strings.historyStatusLabel(value)}
        value={props.statusFilter}
        onChoose={props.onStatusFilter}
      />
      <_ChoiceMenu
        label={props.strings.historyPeriodMenu}
        icon="schedule"
        choices={historyPeriods}
        name={(value) => props.strings.historyPeriodLabel(value)}
        value={props.dateRange}
        onChoose={props.onDateRange}
      />
    </div>
  );
}

/** Opens the select's own picker from a tap anywhere on its pill, where the browser offers that. */
function openPickerFromPill(event: MouseEvent<HTMLLabelElement>) {
  const select = event.currentTarget.querySelector("select");
  // A tap on the select itself bubbles up to here too, but the browser already opens it; going on
  // would ask for the picker a second time.
  if (!select || event.target === select) return;
  // Stops the label's default action, which would pass the click on to the select; focus and
  // picker are handled explicitly below.
  event.preventDefault();
  // Comes before the picker call, so the select has the focus even where that call is absent or
  // throws.
  select.focus();
  if (typeof select.showPicker === "function") {
    try {
      select.showPicker();
    } catch {
      // Refused outside a user gesture: the select has the focus and opens from the keyboard.
    }
  }
}

/** A native menu: on the tablet it opens the system's own picker, and a choice applies at once. */
function _ChoiceMenu({
  label,
  icon,
  choices,
  name,
  value,
  onChoose,
}: {
  label: string;
  icon: IconName;
  choices: readonly string[];
  /**
   * Gives the text shown for a raw value. Only the raw value travels back: choosing "Annulées"
   * calls onChoose with "6".
   */
  name: (value: string) => string;
  /**
   * Comes from the page's state, which stores a choice before its load starts, so the menu already
   * shows the new value while the orders are being fetched.
   */
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the select itself; the pill only widens where a finger opens it
    <label className={styles.menu} onClick={openPickerFromPill} data-touch-target="">
      <Icon name={icon} size={18} color={AppColors.accent} />
      <select
        className={`${styles.menuSelect} ${typeScale.bodyStrong}`}
        aria-label={label}
        value={value}
        onChange={(event) => onChoose(event.target.value)}
      >
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {name(choice)}
          </option>
        ))}
      </select>
      <Icon name="keyboard_arrow_down" size={18} color={AppColors.textMuted} />
    </label>
  );
}

/**
 * For a load that was answered with no orders, whether nothing matched the filters or the backend
 * reported no success.
 */
function _EmptyHistory({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>
        <Icon name="history" size={30} color={AppColors.accent} />
      </span>
      <h2 className={typeScale.heading}>{title}</h2>
      <p className={`${typeScale.body} ${typeScale.secondary}`}>{text}</p>
    </div>
  );
}

/** A failed load with nothing to show: saying that no order matches would be untrue. */
function _HistoryLoadFailed({ strings, onRetry }: { strings: AppStrings; onRetry: () => void }) {
  // The alert role has screen readers announce the panel when it appears. Retrying repeats the
  // load with the current filters and search text, and the spinner takes the panel's place as soon
  // as it starts.
  return (
    <div className={styles.empty} role="alert">
      <span className={styles.failedIcon}>
        <Icon name="error" size={30} color={AppColors.danger} />
      </span>
      <h2 className={typeScale.heading}>{strings.historyLoadFailed}</h2>
      <button type="button" className={`${styles.retryButton} ${typeScale.bodyStrong}`} onClick={onRetry}>
        <Icon name="refresh" size={18} color={AppColors.accent} />
        {strings.retry}
      </button>
    </div>
  );
}

/**
 * One past order on one line: number, time, customer, total and state, so that a screen holds a
 * service's worth of them. Its lines, address and payment are behind a tap, on the order's detail.
 */
function _HistoryRow({
  order,
  index,
  onOpen,
}: {
  order: Order;
  index: number;
  onOpen: (order: Order) => void;
}) {
  // Used at full strength for the icon and faintly for the patch behind it, so both follow the
  // order's status.
  const color = AppColors.statusColor(order.status);
  // Rows appear one after another, 20 ms apart: the row at index 3 waits 60 ms. The delay stops
  // growing at index 20, so the later rows of a long list all start after 400 ms. The tap button
  // has no content of its own, hence its label with number and customer.
  return (
    <article
      className={styles.row}
      style={{ animationDelay: `${Math.min(index, 20) * 20}ms` }}
      aria-label={order.orderNumFormatted}
      data-status={order.status}
    >
      <button
        type="button"
        className={styles.cardTapTarget}
        onClick={() => onOpen(order)}
        aria-label={`${order.orderNumFormatted} ${order.customerName}`}
      />
      <span className={styles.rowKind} style={{ background: withOpacity(color, 0.12) }}>
        <Icon name={order.isDelivery ? "moped" : "storefront"} size={20} color={color} />
      </span>
      <span className={styles.rowNumber}>
        <span className={typeScale.figure}>{order.orderNumFormatted}</span>
        <span className={`${typeScale.caption} ${typeScale.muted}`}>
          {formatHistoryDate(order.createdAt)}
        </span>
      </span>
      <span className={`${styles.rowCustomer} ${styles.ellipsis} ${typeScale.bodyStrong}`}>
        {order.customerName}
      </span>
      <span className={`${styles.rowTotal} ${typeScale.figure} ${typeScale.accent}`}>
        {eurosCode(order.total)}
      </span>
      <span className={styles.rowState}>
        <StatusBadge status={order.status} compact isPickup={order.isPickup} />
      </span>
    </article>
  );
}
