/*
 * Builds the orders board from one shared list. The holder's orders are narrowed by filter and
 * search, then sorted, and the result fills the grid; the header's other figures are counted from
 * the whole list. Filter and search text are the screen's own state, while the sort order is read
 * from the display settings and changed through them. Values go down to the header, toolbar and
 * grid as props, and changes come back through callbacks, so the parts never talk to each other
 * directly.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { useDisplaySettings, useOrders, useStrings } from "../context/holders-context";
import type { BoardSort } from "../holders/display-settings-provider";
import { useRenderedRows } from "../hooks/use-rendered-rows";
import { useWindowWidth } from "../hooks/use-window-width";
import type { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon, type IconName } from "../widgets/icon";
import { OrderCard } from "../widgets/order-card";
import { SearchField } from "../widgets/search-field";
import { useSnackBar } from "../widgets/snack-bar";
import { useOpenOrderDetail } from "./open-order-detail";
import {
  type BoardCounters,
  boardColumns,
  boardCounters,
  type KitchenFilter,
  kitchenFilterChips,
  sortOrders,
  visibleOrders,
} from "./orders-logic";
import styles from "./orders-screen.module.css";

/** The kitchen's board: live counters, search, the three kitchen filters and a grid of order cards. */
export function OrdersScreen() {
  const orders = useOrders();
  const strings = useStrings();
  const width = useWindowWidth();
  const display = useDisplaySettings();
  // Filter and search last as long as the screen stays mounted: a new mount starts again from
  // active orders and no search text.
  const [filter, setFilter] = useState<KitchenFilter>("active");
  const [search, setSearch] = useState("");
  // Read from the holder and not copied into state, so the toolbar's pressed button and the list's
  // order cannot disagree.
  const sort = display.boardSort;

  // Filtering comes first, so only the orders kept are sorted. The result is reused until the
  // list's reference, the filter, the search or the sort changes; an orders list altered in place
  // would therefore leave the old board on screen.
  const visible = useMemo(
    () => sortOrders(visibleOrders(orders.orders, filter, search), sort),
    [orders.orders, filter, search, sort],
  );
  // Plain figures, so that a poll that moves none of them leaves the header as drawn.
  const counts = useMemo(() => boardCounters(orders.orders), [orders.orders]);
  const openDetail = useOpenOrderDetail();
  const snackBar = useSnackBar();
  // Keeps its identity between renders as long as its three dependencies do; a new function on
  // each render would defeat the toolbar's memo.
  const setSort = useCallback(
    (next: BoardSort) => {
      // The board keeps the order for this run whatever the store says; only a restart would lose it.
      display
        .setBoardSort(next)
        .catch(() => snackBar.show({ message: strings.boardSortNotStored, tone: "danger" }));
    },
    [display, snackBar, strings],
  );

  // Loading is tested before emptiness, since a list not yet received is empty too and would be
  // announced as a board without orders. The header sits outside the choice, so the search field
  // stays mounted when a search empties the grid.
  return (
    <div className={styles.page}>
      <div className={styles.stickyHeader}>
        <OrdersHero strings={strings} {...counts} visibleCount={visible.length} loading={orders.isLoading} />
        <OrdersToolbar
          strings={strings}
          search={search}
          onSearch={setSearch}
          filter={filter}
          onFilter={setFilter}
          sort={sort}
          onSort={setSort}
        />
      </div>
      {orders.isLoading ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label={strings.navOrders} />
        </div>
      ) : visible.length > 0 ? (
        <OrdersGrid orders={visible} columns={boardColumns(width)} onOpen={openDetail} />
      ) : (
        <EmptyOrders strings={strings} searching={search !== ""} />
      )}
    </div>
  );
}

/** Height kept for a row of cards not drawn yet, so the scroll bar tells the list's true length. */
const UNDRAWN_ROW_HEIGHT = 204;

function OrdersGrid({
  orders,
  columns,
  onOpen,
}: {
  orders: readonly Order[];
  columns: number;
  onOpen: (order: Order) => void;
}) {
  // Rounded up so that a part-filled last row counts: 10 orders in 4 columns make 3 rows, the last
  // with 2 cards.
  const totalRows = Math.ceil(orders.length / columns);
  const { rows, sentinel } = useRenderedRows(totalRows);
  // With 2 of those 3 rows to draw, the first 8 orders are taken. On the last row the product
  // passes the list's end (12 for 10 orders), where slice just stops.
  const drawn = orders.slice(0, rows * columns);
  // In the same example 1 row is left, so the spacer is 204 pixels high. At zero the spacer goes,
  // and the sentinel ref has no element.
  const undrawnRows = totalRows - rows;
  // The data-count attribute gives the length of the whole list, not the number of cards drawn.
  // Cards are keyed by order id, so a new sort moves existing cards instead of rebuilding them.
  return (
    <div
      className={styles.grid}
      data-columns={columns}
      data-count={orders.length}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {drawn.map((order, index) => (
        <OrderCard key={order.id} order={order} index={index} onOpen={onOpen} />
      ))}
      {undrawnRows > 0 && (
        <div
          ref={sentinel}
          aria-hidden="true"
          className={styles.undrawn}
          style={{ height: undrawnRows * UNDRAWN_ROW_HEIGHT }}
        />
      )}
    </div>
  );
}

interface Counter {
  icon: IconName;
  /**
   * Also the React key of its list item, so two counters must not share a caption.
   */
  caption: string;
  /**
   * Already formatted text, which lets counts and the total go through the same markup.
   */
  value: string;
  color: string;
}

/**
 * The counters arrive spread into separate props because memo compares props one by one: equal
 * figures pass as unchanged, while a newly built counters object would not.
 */
const OrdersHero = memo(function OrdersHero({
  strings,
  visibleCount,
  loading,
  ...counts
}: BoardCounters & {
  strings: AppStrings;
  visibleCount: number;
  /** Before the first orders answer: the figures are not known, and a zero would say they are. */
  loading: boolean;
}) {
  // The first figure is the length of the filtered list, so it follows the search and the filter.
  // The other four come from all the orders and stay put while someone types.
  const counters: Counter[] = [
    {
      icon: "receipt_long",
      caption: strings.counterQueue,
      value: strings.ordersCount(visibleCount),
      color: AppColors.accent,
    },
    {
      icon: "hourglass_top",
      caption: strings.counterPending,
      value: String(counts.pending),
      color: AppColors.warning,
    },
    { icon: "bolt", caption: strings.counterActive, value: String(counts.active), color: AppColors.blue },
    { icon: "done_all", caption: strings.counterReady, value: String(counts.ready), color: AppColors.teal },
    { icon: "euro", caption: strings.counterTotal, value: counts.totalVisible, color: AppColors.warning },
  ];
  // One line of figures beside the title, so that the cards start high on the page.
  return (
    <header className={styles.hero}>
      <h1 className={styles.heroTitle}>{strings.navOrders}</h1>
      {/* On a narrow window the row slides sideways: the keyboard must be able to slide it too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so that arrow keys scroll it */}
      <ul className={styles.counters} tabIndex={0} aria-label={strings.navOrders}>
        {counters.map((counter) => (
          <li
            key={counter.caption}
            className={styles.counter}
            aria-label={counter.caption}
            style={{ borderColor: withOpacity(counter.color, 0.3) }}
          >
            <Icon name={counter.icon} size={18} color={counter.color} />
            <span className={`${typeScale.bodyStrong} ${typeScale.secondary}`}>{counter.caption}</span>
            {loading ? (
              <span className={styles.counterPlaceholder} data-testid="counter-placeholder" />
            ) : (
              <span
                className={`${typeScale.figure} ${styles.counterValue}`}
                data-testid="counter-value"
                style={{ color: counter.color }}
              >
                {counter.value}
              </span>
            )}
          </li>
        ))}
      </ul>
    </header>
  );
});

/**
 * Holds no state of its own. Its memo works because React keeps the two state setters stable and
 * the screen memoises the sort callback.
 */
const OrdersToolbar = memo(function OrdersToolbar({
  strings,
  search,
  onSearch,
  filter,
  onFilter,
  sort,
  onSort,
}: {
  strings: AppStrings;
  search: string;
  onSearch: (text: string) => void;
  filter: KitchenFilter;
  onFilter: (filter: KitchenFilter) => void;
  sort: BoardSort;
  onSort: (sort: BoardSort) => void;
}) {
  // Each pair is a stored sort value and its label; their order here is the order of the buttons.
  const sorts: ReadonlyArray<[BoardSort, string]> = [
    ["urgent", strings.sortUrgentFirst],
    ["recent", strings.sortRecentFirst],
  ];
  return (
    <div className={styles.toolbar}>
      <div className={styles.searchRow}>
        <SearchField
          className={styles.search}
          inputClassName={styles.searchInput}
          value={search}
          hint={strings.searchHint}
          onChange={onSearch}
          clear="large"
        />
        <span className={`${styles.filterLabel} ${typeScale.bodyStrong} ${typeScale.secondary}`}>
          <Icon name="filter_list" size={18} color={AppColors.textSecondary} />
          {strings.filterLabel}
        </span>
      </div>
      <div className={styles.chips}>
        {kitchenFilterChips.map((chip) => {
          // Pressing the selected chip sends the same filter again, which changes nothing: one
          // filter stays chosen and there is no way to clear it here.
          const selected = chip.filter === filter;
          // The pressed state is given to assistive technology as well, since colour alone marks
          // the selected chip on screen.
          return (
            <button
              key={chip.filter}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              onClick={() => onFilter(chip.filter)}
              style={{
                background: selected ? withOpacity(chip.color, 0.16) : AppColors.surfaceRaised,
                borderColor: selected ? withOpacity(chip.color, 0.5) : AppColors.border,
                color: selected ? chip.color : AppColors.textSecondary,
              }}
            >
              {strings.kitchenFilterLabel(chip.filter)}
            </button>
          );
        })}
        <span className={styles.spacer} />
        <fieldset className={styles.sorts} aria-label={strings.boardSortLabel}>
          {sorts.map(([value, label]) => (
            <button
              key={value}
              type="button"
              className={styles.sort}
              aria-pressed={sort === value}
              onClick={() => onSort(value)}
            >
              {label}
            </button>
          ))}
        </fieldset>
      </div>
    </div>
  );
});

/** While a search is typed, an empty board is the search's doing: saying that orders will come would mislead. */
function EmptyOrders({ strings, searching }: { strings: AppStrings; searching: boolean }) {
  // The heading is the same in both cases; only the line under it changes. Any text in the search
  // field counts as searching, while a filter with no orders gets the line about live orders.
  return (
    <div className={styles.empty}>
      <Icon name="inbox" size={56} color={AppColors.textMuted} />
      <p className={typeScale.heading}>{strings.noOrders}</p>
      <p className={`${typeScale.body} ${typeScale.secondary}`}>
        {searching ? strings.noSearchMatch : strings.ordersRealtime}
      </p>
    </div>
  );
}
