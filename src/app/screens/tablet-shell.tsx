import { type ComponentType, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { useAuth, useOrdersSelection, useServices, useStrings } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import { useIsMounted } from "../hooks/use-is-mounted";
import { isPortraitWindow, useWindowWidth } from "../hooks/use-window-width";
import type { Order } from "../models/order";
import { NavigatorCover, useNavigator } from "../navigation/navigator";
import { useHeldRootEntry } from "../navigation/page-history";
import { useNotifier, useNotifierSelection } from "../state/use-notifier";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { CancellationTakeoverHost } from "../widgets/cancellation-takeover-host";
import { useConfirmDialog } from "../widgets/confirm-dialog";
import { Icon } from "../widgets/icon";
import { LangCompact, LangSelector } from "../widgets/lang-selector";
import { MoreEntry } from "../widgets/more-entry";
import { NewOrderRingOverlay } from "../widgets/new-order-ring-overlay";
import { OfflineBanner } from "../widgets/offline-banner";
import { printFailedSnack, useSnackBar } from "../widgets/snack-bar";
import { EscalationContext } from "../widgets/unanswered-line";
import { AppSettingsScreen } from "./app-settings/app-settings-screen";
import { DashboardScreen } from "./dashboard-screen";
import { HistoryScreen } from "./history-screen";
import { MapScreen } from "./map-screen";
import { MenuScreen } from "./menu-screen";
import { OrdersScreen } from "./orders-screen";
import { PageLeaveProvider, usePageLeaveSlot } from "./page-leave-guard";
import { RestaurantSettingsScreen } from "./restaurant-settings-screen";
import styles from "./tablet-shell.module.css";
import {
  acceptAndPrintFlag,
  acceptRingingOrder,
  type NavItem,
  navItems,
  ORDERS_PAGE_INDEX,
  pendingBadgeText,
  SHELL_WIDE_MIN_WIDTH,
} from "./tablet-shell-logic";

/** The seven pages by their index in the navigation. */
const systemPages: readonly ComponentType[] = [
  DashboardScreen,
  OrdersScreen,
  MenuScreen,
  MapScreen,
  HistoryScreen,
  RestaurantSettingsScreen,
  AppSettingsScreen,
];

export interface TabletShellProps {
  /** Pages by navigation index; the system's own pages unless a test gives others. */
  pages?: readonly ComponentType[];
  /**
   * A slot in the rail between the entries and the language control, for status indicators; it is
   * given whether the rail is expanded, so that it can draw itself wide or compact.
   */
  railStatus?: (railExpanded: boolean) => ReactNode;
  /** The same indicators in the narrow layout: a cell of their own at the end of the bottom bar. */
  barStatus?: ReactNode;
  /** A strip under the offline banner, over every page: the restaurant's status while it is not open. */
  banner?: ReactNode;
}

/** The signed-in frame: the pages with their navigation, the offline banner and the ring overlay. */
export function TabletShell({ pages = systemPages, railStatus, barStatus, banner }: TabletShellProps) {
  const strings = useStrings();
  // The frame shows one fact of the orders, not the orders: each poll leaves it alone.
  const offline = useOrdersSelection((orders) => orders.isOffline);
  const auth = useAuth();
  const services = useServices();
  const ringAlert = useNotifier(services.ringAlert);
  const autoAccept = useNotifier(services.autoAccept);
  const serviceStrings = useServiceStrings();
  const takeoverShown = useNotifierSelection(services.takeover, (takeover) => takeover.current !== undefined);
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const navigator = useNavigator();
  const { confirm, dialog } = useConfirmDialog();
  const wide = useWindowWidth() >= SHELL_WIDE_MIN_WIDTH;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tablet held upright has no width to spare: the page gets it, and the rail opens on demand.
  const [railExpanded, setRailExpanded] = useState(() => !isPortraitWindow());
  const leave = usePageLeaveSlot();

  // A page with edits not saved yet may ask first; an accepted order's page switch does not wait
  // for it (the settings holder keeps the edits, and the page shows them again when it comes back).
  const selectPage = (index: number) => {
    if (index === selectedIndex) return;
    void leave.mayLeave().then((mayGo) => {
      if (mayGo && isMounted()) setSelectedIndex(index);
    });
  };
  // One function for the page's life, so that a page given it is not drawn again on every frame change.
  const selectPageRef = useRef(selectPage);
  selectPageRef.current = selectPage;
  const showPageRef = useCallback((index: number) => selectPageRef.current(index), []);

  const items = navItems(strings);
  const Page = pages[selectedIndex]!;
  const ringing = ringAlert.ringingOrders[0];

  // A back at the root would unload the dashboard, and nothing would ring until it is opened again.
  useHeldRootEntry(
    () =>
      confirm({
        title: strings.leaveDashboardTitle,
        body: strings.leaveDashboardBody,
        cancelLabel: strings.leaveDashboardStay,
        confirmLabel: strings.leaveDashboardLeave,
        icon: "logout",
      }),
    () => services.orderAlerts.alarmShown,
  );

  async function signOut() {
    const confirmed = await confirm({
      title: strings.signOut,
      body: strings.signOutQuestion,
      cancelLabel: strings.cancel,
      confirmLabel: strings.signOutConfirm,
      tone: "destructive",
      icon: "logout",
    });
    if (!confirmed) return;
    try {
      // Said while the token still holds: the watchdog then forgets this tablet instead of warning of it.
      await services.heartbeat.signOut();
    } finally {
      // Staff asked to leave: nothing about the watchdog may keep the tablet signed in. The start
      // gate replaces the shell by the sign-in screen once the session is gone.
      await auth.logout();
    }
  }

  function accept(order: Order): Promise<void> {
    return acceptRingingOrder(order, {
      alerts: services.orderAlerts,
      onPrintFailed: () => {
        if (isMounted()) snackBar.show(printFailedSnack(strings));
      },
      showOrders: () => {
        if (!isMounted()) return;
        // An order detail left open would hide the orders page, and show another order than the one accepted.
        navigator.popAll();
        setSelectedIndex(ORDERS_PAGE_INDEX);
      },
    });
  }

  // Keyed by the index: a page shown again is created afresh, with none of its old screen state.
  // The same element while the page stays: a ring that starts or ends redraws the frame, not the
  // page (the accept tap's frame must not wait for the orders board to be drawn again).
  const page = useMemo(
    () => (
      <main className={styles.page}>
        <PageLeaveProvider slot={leave.slot} showPage={showPageRef}>
          <Page key={selectedIndex} />
        </PageLeaveProvider>
      </main>
    ),
    [Page, selectedIndex, leave.slot, showPageRef],
  );

  return (
    <>
      {/* While an order rings, nothing beneath the overlay takes a tap or the keyboard's focus. */}
      <div
        className={styles.shell}
        data-layout={wide ? "wide" : "narrow"}
        inert={ringing !== undefined || takeoverShown}
      >
        {offline && <OfflineBanner />}
        {banner}
        {wide ? (
          <div className={styles.row}>
            <NavigationRail
              items={items}
              selectedIndex={selectedIndex}
              onSelect={selectPage}
              expanded={railExpanded}
              onToggle={() => setRailExpanded((expanded) => !expanded)}
              status={railStatus?.(railExpanded)}
              onSignOut={() => void signOut()}
            />
            <div className={styles.divider} />
            {page}
          </div>
        ) : (
          <>
            {page}
            <BottomBar
              items={items}
              selectedIndex={selectedIndex}
              onSelect={selectPage}
              status={barStatus}
              more={<MoreEntry label={strings.navMore} onSignOut={() => void signOut()} />}
            />
          </>
        )}
      </div>
      {ringing && (
        // Above the pages pushed over the shell too, which stay inert beneath it; the takeover, when
        // it shows, covers the overlay as well, and nothing of the overlay takes a tap or the focus.
        <NavigatorCover>
          <EscalationContext.Provider value={{ escalation: services.escalation, clock: services.clock }}>
            {/* Hidden, not only covered: its flash would otherwise keep running beneath the takeover. */}
            <div inert={takeoverShown} hidden={takeoverShown}>
              <NewOrderRingOverlay
                strings={strings}
                key={ringing.id}
                order={ringing}
                ringingCount={ringAlert.ringingOrders.length}
                acceptAndPrint={acceptAndPrintFlag(services.printer.settings)}
                onAccept={() => accept(ringing)}
                soundBlocked={ringAlert.soundBlocked}
                notice={autoAccept.printFailedFor(ringing.id) ? serviceStrings.autoPrintFailed : undefined}
                onEnableSound={() => void ringAlert.retryAfterUserGesture()}
                clock={services.clock}
              />
            </div>
          </EscalationContext.Provider>
        </NavigatorCover>
      )}
      <CancellationTakeoverHost />
      {dialog}
    </>
  );
}

interface NavigationProps {
  items: readonly NavItem[];
  selectedIndex: number;
  onSelect(index: number): void;
}

const badgeLooks = {
  pill: styles.badgePill,
  rail: styles.badgeRail,
  bar: styles.badgeBar,
} as const;

/**
 * The pending count on the orders entry, when there is one. It follows the orders by itself, so a
 * new count redraws the badge alone rather than the whole frame.
 */
function PendingBadge({ look }: { look: keyof typeof badgeLooks }) {
  const text = useOrdersSelection((orders) => pendingBadgeText(orders.pendingCount));
  if (text === null) return null;
  return (
    <span className={`${styles.badge} ${badgeLooks[look]}`} data-testid="pending-badge">
      {text}
    </span>
  );
}

function NavigationRail({
  items,
  selectedIndex,
  onSelect,
  expanded,
  onToggle,
  status,
  onSignOut,
}: NavigationProps & {
  expanded: boolean;
  onToggle(): void;
  status: ReactNode;
  onSignOut(): void;
}) {
  const strings = useStrings();
  return (
    <nav
      className={`${styles.rail} ${expanded ? "" : styles.railCollapsed}`}
      aria-label={strings.navigation}
      data-expanded={expanded}
    >
      <div className={`${styles.logo} ${expanded ? "" : styles.logoCollapsed}`}>
        <div className={styles.logoTile}>
          <Icon name="storefront" size={20} color={AppColors.white} />
        </div>
        {expanded && (
          <div className={styles.logoText}>
            <span className={typeScale.tag}>Velmora</span>
            <span className={`${typeScale.caption} ${typeScale.muted}`}>{strings.dashboard}</span>
          </div>
        )}
      </div>
      <ul className={styles.entries}>
        {items.map((item, index) => (
          <li key={item.icon}>
            <RailEntry
              item={item}
              selected={index === selectedIndex}
              expanded={expanded}
              hasBadge={index === ORDERS_PAGE_INDEX}
              onSelect={() => onSelect(index)}
            />
          </li>
        ))}
      </ul>
      {status}
      <div className={styles.footer}>
        {expanded ? <LangSelector /> : <LangCompact />}
        <button
          type="button"
          className={`${styles.signOut} ${expanded ? "" : styles.centred}`}
          onClick={onSignOut}
          aria-label={expanded ? undefined : strings.signOut}
        >
          <Icon name="logout" size={expanded ? 17 : 18} color={AppColors.danger} />
          {expanded && <span className={`${typeScale.label} ${typeScale.danger}`}>{strings.signOut}</span>}
        </button>
        <button
          type="button"
          className={`${styles.collapse} ${expanded ? "" : styles.centred}`}
          onClick={onToggle}
          aria-expanded={expanded}
          aria-label={expanded ? undefined : strings.collapseRail}
        >
          {expanded && (
            <span className={`${typeScale.caption} ${typeScale.muted}`}>{strings.collapseRail}</span>
          )}
          <Icon name={expanded ? "chevron_left" : "chevron_right"} size={18} color={AppColors.textMuted} />
        </button>
      </div>
    </nav>
  );
}

function RailEntry({
  item,
  selected,
  expanded,
  hasBadge,
  onSelect,
}: {
  item: NavItem;
  selected: boolean;
  expanded: boolean;
  hasBadge: boolean;
  onSelect(): void;
}) {
  const color = selected ? AppColors.asText(item.color) : AppColors.textSecondary;
  // Collapsed, the label is spoken from aria-label: it carries the count drawn on the icon too.
  const badge = useOrdersSelection((orders) => (hasBadge ? pendingBadgeText(orders.pendingCount) : null));
  const spokenLabel = badge === null ? item.label : `${item.label} ${badge}`;
  return (
    <button
      type="button"
      className={`${styles.entry} ${expanded ? "" : styles.entryCollapsed}`}
      onClick={onSelect}
      aria-current={selected ? "page" : undefined}
      aria-label={expanded ? undefined : spokenLabel}
      title={expanded ? undefined : item.label}
      style={
        selected
          ? { background: withOpacity(item.color, 0.12), borderColor: withOpacity(item.color, 0.25) }
          : undefined
      }
    >
      {expanded ? (
        <>
          <Icon name={item.icon} filled={selected} size={20} color={color} />
          <span className={styles.entryLabel} style={{ color }}>
            {item.label}
          </span>
          {hasBadge && <PendingBadge look="pill" />}
        </>
      ) : (
        <span className={styles.iconWrap}>
          <Icon name={item.icon} filled={selected} size={22} color={color} />
          {hasBadge && <PendingBadge look="rail" />}
        </span>
      )}
    </button>
  );
}

function BottomBar({
  items,
  selectedIndex,
  onSelect,
  status,
  more,
}: NavigationProps & { status: ReactNode; more: ReactNode }) {
  const strings = useStrings();
  return (
    <nav className={styles.bottomBar} aria-label={strings.navigation}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? AppColors.asText(item.color) : AppColors.textMuted;
        return (
          <button
            key={item.icon}
            type="button"
            className={styles.barEntry}
            onClick={() => onSelect(index)}
            aria-current={selected ? "page" : undefined}
          >
            <span className={styles.iconWrap}>
              <Icon name={item.icon} filled={selected} size={22} color={color} />
              {index === ORDERS_PAGE_INDEX && <PendingBadge look="bar" />}
            </span>
            <span className={styles.barLabel} style={{ color }}>
              {item.label}
            </span>
          </button>
        );
      })}
      {more}
      {status !== undefined && <div className={styles.barStatus}>{status}</div>}
    </nav>
  );
}
