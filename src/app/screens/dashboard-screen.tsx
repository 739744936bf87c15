import { type CSSProperties, useEffect, useState } from "react";
import { useWindowWidth } from "../hooks/use-window-width";
import type { AppStrings } from "../i18n/app-strings";
import { euros } from "../i18n/formats";
import type { Order } from "../models/order";
import type { Clock } from "../platform/clock";
import type { OrdersProvider } from "../providers/orders-provider";
import { useLanguage, useOrders, useServices, useStrings } from "../root/holders-context";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { sgStyle } from "../theme/text-styles";
import { HourlyChart } from "../widgets/hourly-chart";
import { Icon } from "../widgets/icon";
import { OrderCard } from "../widgets/order-card";
import { _timeAgo } from "../widgets/order-card-logic";
import { orderStatusIcon } from "../widgets/status-badge";
import { TimerWidget, useCountdown } from "../widgets/timer-widget";
import { countdownLabel } from "../widgets/timer-widget-logic";
import {
  activeTimerOrders,
  chartAxisMax,
  chartAxisTicks,
  clockTexts,
  DASHBOARD_SIDE_PANEL_MIN_WIDTH,
  DASHBOARD_WIDE_MIN_WIDTH,
  hourlyBars,
  ordersInProgress,
  recentActivity,
  type SC,
  statCards,
} from "./dashboard-logic";
import styles from "./dashboard-screen.module.css";
import { useOpenOrderDetail } from "./open-order-detail";

type OpenOrder = (order: Order) => void;

/** The home page: the day at a glance, from the live orders alone. */
export function DashboardScreen() {
  const orders = useOrders();
  const strings = useStrings();
  const { clock } = useServices();
  const width = useWindowWidth();
  const wide = width >= DASHBOARD_WIDE_MIN_WIDTH;
  const sidePanel = width >= DASHBOARD_SIDE_PANEL_MIN_WIDTH;
  const openOrder: OpenOrder = useOpenOrderDetail();
  // Ages and the chart's hours are worked out at each rebuild, so they move on with the live state.
  const now = new Date(clock.now());

  const inProgress = <RightPanel orders={orders} strings={strings} beside={sidePanel} onOpen={openOrder} />;

  return (
    <div className={styles.page} data-layout={wide ? "wide" : "narrow"}>
      <div className={styles.left} data-testid="dashboard-scroll">
        <DashboardHeader connected={orders.isConnected} strings={strings} wide={wide} clock={clock} />
        <div className={styles.section}>
          <StatCards cards={statCards(orders.stats, strings)} wide={wide} />
        </div>
        <div className={styles.section}>
          <HourlyChartCard orders={orders.orders} now={now} strings={strings} />
        </div>
        <ActiveTimers orders={orders} strings={strings} onOpen={openOrder} />
        <RecentActivity orders={orders.orders} now={now} strings={strings} onOpen={openOrder} />
        {!sidePanel && inProgress}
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
  const dotColor = connected ? AppColors.success : AppColors.danger;
  const label = connected ? strings.online : strings.offline;
  return (
    <header className={styles.header}>
      <div className={styles.headerText}>
        <h1 style={sgStyle(800, wide ? 22 : 18, { letterSpacing: -0.5 })}>{strings.dashboard}</h1>
        <DashboardClock clock={clock} />
      </div>
      <div className={styles.connectionChip} role="status" aria-label={label} data-connected={connected}>
        <span
          className={styles.connectionDot}
          style={{ background: dotColor, boxShadow: `0 0 6px ${withOpacity(dotColor, 0.5)}` }}
        />
        {wide && <span className={typeScale.pjs400s11TextMuted}>{label}</span>}
      </div>
    </header>
  );
}

/** Redraws itself alone, once a second, while the page is shown. */
function DashboardClock({ clock }: { clock: Clock }) {
  const { lang } = useLanguage();
  const [nowMs, setNowMs] = useState(() => clock.now());
  useEffect(() => {
    setNowMs(clock.now());
    const timer = clock.setInterval(() => setNowMs(clock.now()), 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  const texts = clockTexts(new Date(nowMs), lang);
  return (
    <div className={styles.clock} data-testid="dashboard-clock">
      <span className={typeScale.sg800s22AccentLsm1}>{texts.time}</span>
      <span className={`${typeScale.sg600s13Face} ${styles.clockSeconds}`}>{texts.seconds}</span>
      <span className={`${styles.clockDate} ${typeScale.pjs400s11TextMuted}`}>{texts.date}</span>
    </div>
  );
}

const cardEntrance = (index: number): CSSProperties => ({ animationDelay: `${80 + 50 * index}ms` });

function StatCards({ cards, wide }: { cards: readonly SC[]; wide: boolean }) {
  return (
    <div className={wide ? styles.statGridWide : styles.statGridNarrow}>
      {cards.map((card, index) => (
        <div
          key={card.icon}
          className={styles.statCard}
          data-testid="stat-card"
          style={{
            ...cardEntrance(index),
            border: `1px solid ${withOpacity(card.color, 0.15)}`,
            background: `linear-gradient(to bottom right, ${withOpacity(card.color, 0.06)}, ${AppColors.surface})`,
          }}
        >
          <div className={styles.statTile} style={{ background: withOpacity(card.color, 0.12) }}>
            <Icon name={card.icon} size={18} color={card.color} />
          </div>
          <div className={styles.statText}>
            <div className={typeScale.sg800s18Face} data-testid="stat-value" style={{ color: card.color }}>
              {card.value}
            </div>
            <div className={`${styles.statLabel} ${typeScale.pjs400s9TextSecondaryLh1_3}`}>{card.label}</div>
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
  const bars = hourlyBars(orders, now);
  const axisMax = chartAxisMax(bars);
  return (
    <section className={styles.chartCard} aria-label={strings.hourlyActivity}>
      <div className={styles.chartTitleRow}>
        <h2 className={typeScale.sg700s13}>{strings.hourlyActivity}</h2>
        <span className={styles.legend}>
          <span className={styles.legendDot} />
          <span className={typeScale.pjs400s11TextSecondary}>{strings.navOrders}</span>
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

function ActiveTimers({
  orders,
  strings,
  onOpen,
}: {
  orders: OrdersProvider;
  strings: AppStrings;
  onOpen: OpenOrder;
}) {
  const running = activeTimerOrders(orders.orders);
  if (running.length === 0) return null;
  return (
    <section className={`${styles.section} ${styles.timersSection}`} aria-label={strings.activeTimers}>
      <div className={styles.titleRow}>
        <h2 className={typeScale.sg700s13}>{strings.activeTimers}</h2>
        <span className={`${styles.countPill} ${styles.timersCount}`}>
          <span className={typeScale.sg700s10Warning}>{running.length}</span>
        </span>
      </div>
      <div className={styles.timerList}>
        {running.map((order) => (
          <TimerTile key={order.id} order={order} strings={strings} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
}

function TimerTile({ order, strings, onOpen }: { order: Order; strings: AppStrings; onOpen: OpenOrder }) {
  const countdown = useCountdown(order);
  return (
    <button
      type="button"
      className={styles.timerTile}
      onClick={() => onOpen(order)}
      // The name holds all that the tile shows, countdown included, as a spoken label must.
      aria-label={[
        order.orderNumFormatted,
        order.customerName,
        ...(countdown === undefined ? [] : [countdownLabel(countdown, strings)]),
      ].join(" ")}
    >
      {/* The spaces, which a flex row does not draw, keep the words apart for assistive reading. */}
      <span className={styles.timerTileText}>
        <span className={typeScale.sg700s14}>{order.orderNumFormatted}</span>{" "}
        <span className={`${styles.ellipsis} ${typeScale.pjs400s11TextSecondary}`}>{order.customerName}</span>
      </span>{" "}
      <TimerWidget order={order} compact />
    </button>
  );
}

function RecentActivity({
  orders,
  now,
  strings,
  onOpen,
}: {
  orders: readonly Order[];
  now: Date;
  strings: AppStrings;
  onOpen: OpenOrder;
}) {
  const recent = recentActivity(orders);
  if (recent.length === 0) return null;
  return (
    <section className={`${styles.section} ${styles.recentSection}`} aria-label={strings.recentActivity}>
      <h2 className={`${styles.recentTitle} ${typeScale.sg700s13}`}>{strings.recentActivity}</h2>
      <ul className={styles.activityList}>
        {recent.map((order, index) => (
          <li
            key={order.id}
            className={styles.activityItem}
            style={{ animationDelay: `${330 + 40 * index}ms` }}
          >
            <ActivityRow order={order} now={now} strings={strings} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function ActivityRow({
  order,
  now,
  strings,
  onOpen,
}: {
  order: Order;
  now: Date;
  strings: AppStrings;
  onOpen: OpenOrder;
}) {
  const color = AppColors.statusColor(order.status);
  return (
    <button
      type="button"
      className={styles.activityRow}
      onClick={() => onOpen(order)}
      data-testid="activity-row"
    >
      <span className={styles.activityTile} style={{ background: withOpacity(color, 0.1) }}>
        <Icon name={orderStatusIcon(order.status)} size={16} color={color} />
      </span>
      <span className={styles.activityMain}>
        <span className={`${styles.ellipsis} ${typeScale.sg600s12}`}>
          {`${order.orderNumFormatted} — ${order.customerName}`}
        </span>
        <span className={typeScale.pjs400s10Face} style={{ color: AppColors.asText(color) }}>
          {strings.statusLabel(order.status)}
        </span>
      </span>
      <span className={styles.activityEnd}>
        <span className={typeScale.sg700s12Accent}>{euros(order.total)}</span>
        <span className={typeScale.pjs400s10TextMuted} data-testid="activity-age">
          {_timeAgo(order.createdAt, now.getTime(), strings)}
        </span>
      </span>
    </button>
  );
}

function RightPanel({
  orders,
  strings,
  beside,
  onOpen,
}: {
  orders: OrdersProvider;
  strings: AppStrings;
  /** In the side panel, filling its height; otherwise a section of the page's scroll. */
  beside: boolean;
  onOpen: OpenOrder;
}) {
  const running = ordersInProgress(orders.orders);
  return (
    <section
      className={beside ? styles.inProgressWide : styles.inProgressNarrow}
      aria-label={strings.inProgress}
    >
      <div className={styles.inProgressHeader}>
        <h2 className={typeScale.sg800s14}>{strings.inProgress}</h2>
        {running.length > 0 && (
          <span className={styles.inProgressPill} data-testid="in-progress-count">
            <span className={typeScale.sg800s11OnFill}>{running.length}</span>
          </span>
        )}
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.refreshIcon}
          aria-label="Actualiser"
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
            <div className={typeScale.sg700s13}>{strings.noOrders}</div>
            <div className={typeScale.pjs400s12TextMuted}>{strings.noOrdersRunning}</div>
          </div>
        )}
      </div>
    </section>
  );
}
