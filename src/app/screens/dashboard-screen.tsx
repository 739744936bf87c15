/*
 * Draws the home page and passes its taps on. The screen component reads the orders holder, the
 * clock and the window width, makes the two layout choices and hands the results down as props;
 * selecting, sorting and counting orders is left to the imported logic functions. The only state
 * kept here is the time shown in the header. A tap on an order goes to the open-order callback, a
 * link asks for another page, and the refresh icon calls the holder, whose new state comes back
 * through the same hook.
 */
import { type CSSProperties, useEffect, useState } from "react";
import { useLanguage, useOrders, useServices, useStrings } from "../context/holders-context";
import type { OrdersProvider } from "../holders/orders-provider";
import { useWindowWidth } from "../hooks/use-window-width";
import type { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import type { Clock } from "../platform/clock";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { HourlyChart } from "../widgets/hourly-chart";
import { Icon, type IconName } from "../widgets/icon";
import { OrderCard } from "../widgets/order-card";
import {
  activeTimerOrders,
  chartAxisMax,
  chartAxisTicks,
  clockTexts,
  DASHBOARD_SIDE_PANEL_MIN_WIDTH,
  DASHBOARD_WIDE_MIN_WIDTH,
  hourlyBars,
  ordersInProgress,
  type SC,
  statCards,
} from "./dashboard-logic";
import styles from "./dashboard-screen.module.css";
import { useOpenOrderDetail } from "./open-order-detail";
import { sortOrders } from "./orders-logic";
import { useShowPage } from "./page-leave-guard";
import { HISTORY_PAGE_INDEX, ORDERS_PAGE_INDEX } from "./tablet-shell-logic";

type OpenOrder = (order: Order) => void;

/**
 * The home page: the day at a glance, from the live orders alone. Each live order is listed once,
 * in the queue of orders in progress (most urgent first, with its countdown); the board and the
 * history are a tap away rather than repeated here. Where the queue has no panel of its own beside
 * the page, as on a tablet held upright, it comes first.
 */
export function DashboardScreen() {
  const orders = useOrders();
  const strings = useStrings();
  const { clock } = useServices();
  const width = useWindowWidth();
  // Two separate limits: this one picks the title style and the grid of figures, the next one
  // where the queue stands. The tests put the second at 1100 px, so a width of 1099 already sends
  // the queue into the scroll.
  const wide = width >= DASHBOARD_WIDE_MIN_WIDTH;
  const sidePanel = width >= DASHBOARD_SIDE_PANEL_MIN_WIDTH;
  const openOrder: OpenOrder = useOpenOrderDetail();
  // The chart's hours are worked out at each rebuild, so they move on with the live state.
  const now = new Date(clock.now());

  // Built once and placed in one of two spots below, whose conditions exclude each other, so the
  // queue is never drawn twice. The beside prop must follow the same flag as the placement, since
  // it picks the panel's style.
  const inProgress = <RightPanel orders={orders} strings={strings} beside={sidePanel} onOpen={openOrder} />;

  // Null cards mean that no statistics have arrived, while statistics with a missing key give a
  // card reading 0; the two must stay apart. Below its limit the aside is left out rather than
  // hidden, so no empty landmark remains.
  return (
    <div className={styles.page} data-layout={wide ? "wide" : "narrow"}>
      <div className={styles.left} data-testid="dashboard-scroll">
        <DashboardHeader connected={orders.isConnected} strings={strings} wide={wide} clock={clock} />
        {!sidePanel && inProgress}
        <div className={styles.section}>
          <StatCards
            cards={orders.hasStats ? statCards(orders.stats, strings) : null}
            strings={strings}
            wide={wide}
          />
        </div>
        <div className={styles.section}>
          <HourlyChartCard orders={orders.orders} now={now} strings={strings} />
        </div>
        <ViewLinks orders={orders.orders} strings={strings} />
        <div className={styles.endSpace} />
      </div>
      {sidePanel && (
        <>
          <div className={styles.divider} />
          <aside className={styles.right} aria-label={strings.inProgress}>
            {inProgress}
          </aside>
        </>
      )}
    </div>
  );
}

function DashboardHeader({
  connected,
  strings,
  wide,
  clock,
}: {
  connected: boolean;
  strings: AppStrings;
  wide: boolean;
  clock: Clock;
}) {
  // One flag drives the dot, the visible text and the accessible name, so they cannot disagree,
  // and the state can be read without relying on colour.
  const dotColor = connected ? AppColors.success : AppColors.danger;
  const label = connected ? strings.online : strings.offline;
  return (
    <header className={styles.header}>
      <div className={styles.headerText}>
        <h1 className={wide ? styles.pageTitleWide : styles.pageTitle}>{strings.dashboard}</h1>
        <DashboardClock clock={clock} />
      </div>
      <div className={styles.connectionChip} role="status" aria-label={label} data-connected={connected}>
        <span
          className={styles.connectionDot}
          style={{ background: dotColor, boxShadow: `0 0 6px ${withOpacity(dotColor, 0.5)}` }}
        />
        <span className={`${typeScale.bodyStrong} ${typeScale.secondary}`}>{label}</span>
      </div>
    </header>
  );
}

/** Redraws itself alone, once a second, while the page is shown. */
function DashboardClock({ clock }: { clock: Clock }) {
  const { lang } = useLanguage();
  const [nowMs, setNowMs] = useState(() => clock.now());
  useEffect(() => {
    // Set again because time may have passed since the first render, and because a different clock
    // runs this effect anew. Without it the old time would stand until the first tick.
    setNowMs(clock.now());
    // Reads the clock at each tick instead of adding 1000, so a late tick does not make the
    // display drift.
    const timer = clock.setInterval(() => setNowMs(clock.now()), 1000);
    // Stops the timer when the page goes or the clock is replaced; otherwise the callback would go
    // on running for a page no longer shown.
    return () => clock.clearInterval(timer);
  }, [clock]);
  const texts = clockTexts(new Date(nowMs), lang);
  return (
    <div className={styles.clock} data-testid="dashboard-clock">
      <span className={`${styles.clockTime} ${typeScale.accent}`}>{texts.time}</span>
      <span className={styles.clockSeconds}>{texts.seconds}</span>
      <span className={`${styles.clockDate} ${typeScale.caption} ${typeScale.muted}`}>{texts.date}</span>
    </div>
  );
}

/**
 * Staggers the cards' entrance: 80 ms for the first, 130 ms for the second, 330 ms for the sixth.
 */
const cardEntrance = (index: number): CSSProperties => ({ animationDelay: `${80 + 50 * index}ms` });

/** Null until the first statistics answer: each card then shows a placeholder, never a zero. */
function StatCards({
  cards,
  strings,
  wide,
}: {
  cards: readonly SC[] | null;
  strings: AppStrings;
  wide: boolean;
}) {
  // Before the first answer the cards are built from an empty object for their icons, labels and
  // colours alone; their values are not drawn, because the branch below tests cards, not shown.
  // The icon serves as the React key, so each card needs one of its own.
  const shown = cards ?? statCards({}, strings);
  return (
    <div className={wide ? styles.statGridWide : styles.statGridNarrow}>
      {shown.map((card, index) => (
        <div
          key={card.icon}
          className={styles.statCard}
          data-testid="stat-card"
          aria-busy={cards === null}
          style={{
            ...cardEntrance(index),
            border: `1px solid ${withOpacity(card.color, 0.15)}`,
            background: `linear-gradient(to bottom right, ${withOpacity(card.color, 0.06)}, ${AppColors.surface})`,
          }}
        >
          <div className={styles.statTile} style={{ background: withOpacity(card.color, 0.12) }}>
            <Icon name={card.icon} size={22} color={card.color} />
          </div>
          <div className={styles.statText}>
            {cards === null ? (
              <span className={styles.statPlaceholder} data-testid="stat-placeholder" />
            ) : (
              <div className={styles.statValue} data-testid="stat-value" style={{ color: card.color }}>
                {card.value}
              </div>
            )}
            <div className={`${styles.statLabel} ${typeScale.secondary}`}>{card.label}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

function HourlyChartCard({
  orders,
  now,
  strings,
}: {
  orders: readonly Order[];
  now: Date;
  strings: AppStrings;
}) {
  // The bars end with the hour of now: at 19:30 they run from 12h to 19h, and an order created at
  // 18:20 counts in the 18h bar. Cancelled orders are not counted.
  const bars = hourlyBars(orders, now);
  // The same maximum goes to the chart and to its ticks, so bars and scale agree. With no orders
  // it is 4, with ticks from 0 to 4, so the axis keeps a height.
  const axisMax = chartAxisMax(bars);
  return (
    <section className={styles.chartCard} aria-label={strings.hourlyActivity}>
      <div className={styles.chartTitleRow}>
        <h2 className={typeScale.tag}>{strings.hourlyActivity}</h2>
        <span className={styles.legend}>
          <span className={styles.legendDot} />
          <span className={`${typeScale.caption} ${typeScale.secondary}`}>{strings.navOrders}</span>
        </span>
      </div>
      <HourlyChart
        bars={bars.map((bar) => ({ label: `${bar.hour}h`, value: bar.count }))}
        axisMax={axisMax}
        ticks={chartAxisTicks(axisMax)}
      />
    </section>
  );
}

/**
 * The views that list orders in their own way, as links: the board for the countdowns, the
 * history for what came before. Listing their orders here again would show each order three times.
 */
function ViewLinks({ orders, strings }: { orders: readonly Order[]; strings: AppStrings }) {
  const showPage = useShowPage();
  const timers = activeTimerOrders(orders).length;
  // A link without a count gets no pill, and neither does a count of 0. The test below compares
  // with 0 instead of using the count itself as the condition, because React would print a bare 0.
  // Labels are the React keys, so they must differ.
  const links: ReadonlyArray<{ label: string; icon: IconName; page: number; count?: number }> = [
    { label: strings.activeTimers, icon: "timer", page: ORDERS_PAGE_INDEX, count: timers },
    { label: strings.recentActivity, icon: "history", page: HISTORY_PAGE_INDEX },
  ];
  return (
    <nav className={`${styles.section} ${styles.links}`} aria-label={strings.dashboard}>
      {links.map((link) => (
        <button key={link.label} type="button" className={styles.link} onClick={() => showPage(link.page)}>
          <Icon name={link.icon} size={20} color={AppColors.accent} />
          <span className={`${styles.linkLabel} ${typeScale.subheading}`}>{link.label}</span>
          {link.count !== undefined && link.count > 0 && (
            <span className={`${styles.countPill} ${styles.timersCount}`}>
              <span className={`${typeScale.tag} ${typeScale.warning}`}>{link.count}</span>
            </span>
          )}
          <Icon name="arrow_forward" size={18} color={AppColors.textMuted} />
        </button>
      ))}
    </nav>
  );
}

function RightPanel({
  orders,
  strings,
  beside,
  onOpen,
}: {
  /**
   * The holder itself, not just its list, because the panel also reads the loading flag and calls
   * refresh. The click drops the promise of refresh: a lost connection shows up as the holder's
   * connected flag, not as a rejection.
   */
  orders: OrdersProvider;
  strings: AppStrings;
  /** In the side panel, filling its height; otherwise a section of the page's scroll. */
  beside: boolean;
  onOpen: OpenOrder;
}) {
  // Selects, then sorts. Of pending (3 minutes old), delivered (30), confirmed (10) and ready (2),
  // the delivered order drops out and the rest come as confirmed, pending, ready.
  const running = sortOrders(ordersInProgress(orders.orders), "urgent");
  // The order of the cases in the body matters: loading is tested first, since an empty list
  // before the first answer would otherwise be announced as no orders. The count pill does not
  // look at loading; it depends on the list alone and is left out at zero.
  return (
    <section
      className={beside ? styles.inProgressWide : styles.inProgressNarrow}
      aria-label={strings.inProgress}
    >
      <div className={styles.inProgressHeader}>
        <h2 className={typeScale.subheading}>{strings.inProgress}</h2>
        {running.length > 0 && (
          <span className={styles.inProgressPill} data-testid="in-progress-count">
            <span className={`${typeScale.tag} ${typeScale.onFill}`}>{running.length}</span>
          </span>
        )}
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.refreshIcon}
          aria-label={strings.refresh}
          onClick={() => void orders.refresh()}
        >
          <Icon name="refresh" size={18} color={AppColors.textMuted} />
        </button>
      </div>
      <div className={styles.inProgressBody}>
        {orders.isLoading ? (
          <div className={styles.centred}>
            <span className={styles.spinner} role="progressbar" aria-label={strings.inProgress} />
          </div>
        ) : running.length > 0 ? (
          <div className={styles.inProgressList}>
            {running.map((order, index) => (
              <OrderCard key={order.id} order={order} compact index={index} onOpen={onOpen} />
            ))}
          </div>
        ) : (
          <div className={styles.centred}>
            <div className={styles.emptyTile}>
              <Icon name="inbox" size={28} color={AppColors.textMuted} />
            </div>
            <div className={typeScale.tag}>{strings.noOrders}</div>
            <div className={`${typeScale.caption} ${typeScale.muted}`}>{strings.noOrdersRunning}</div>
          </div>
        )}
      </div>
    </section>
  );
}
