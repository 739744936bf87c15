import type { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import type { OrderAlerts } from "../services/order-alerts/order-alerts";
import type { PrinterSettings } from "../services/printer-settings";
import { AppColors } from "../theme/app-colors";
import type { IconName } from "../widgets/icon";

/** Below this window width the shell trades the rail for the bottom bar. */
export const SHELL_WIDE_MIN_WIDTH = 700;

export const ORDERS_PAGE_INDEX = 1;
export const HISTORY_PAGE_INDEX = 4;

export interface NavItem {
  /** Drawn outlined, and filled while the entry is selected. */
  icon: IconName;
  label: string;
  /** The entry's own palette colour, used while it is selected. */
  color: string;
}

/** The seven pages in their fixed order: an entry's index is the page's `selectedIndex`. */
export function navItems(strings: AppStrings): readonly NavItem[] {
  return [
    { icon: "dashboard", label: strings.navDashboard, color: AppColors.accent },
    { icon: "receipt_long", label: strings.navOrders, color: AppColors.blue },
    { icon: "menu_book", label: strings.navMenu, color: AppColors.warning },
    { icon: "map", label: strings.navDelivery, color: AppColors.violet },
    { icon: "history", label: strings.navHistory, color: AppColors.teal },
    { icon: "storefront", label: strings.navSettings, color: AppColors.textSecondary },
    { icon: "settings", label: strings.navAppSettings, color: AppColors.blue },
  ];
}

/** The pending badge's text, or null when it is hidden. No upper cap: 125 reads 125. */
export function pendingBadgeText(pendingCount: number): string | null {
  return pendingCount > 0 ? String(pendingCount) : null;
}

/**
 * Only a network printer prints from the accept tap without a dialog in between, so only then does
 * the accept control promise the ticket. Printing on accept itself follows `autoPrintOnAccept` alone.
 */
export function acceptAndPrintFlag(settings: Pick<PrinterSettings, "autoPrintOnAccept" | "mode">): boolean {
  return settings.autoPrintOnAccept && settings.mode === "network";
}

export interface AcceptRingingOrderDependencies {
  alerts: Pick<OrderAlerts, "accept">;
  /** Told when the automatic print gives false or fails, long after the accept has finished. */
  onPrintFailed: () => void;
  /** Shows the orders page; the caller skips it when the shell is gone. */
  showOrders: () => void;
}

/**
 * The shell's accept: the owner of the order's alerts silences it and starts its ticket; the shell
 * says when the ticket failed and opens the orders page.
 */
export async function acceptRingingOrder(order: Order, deps: AcceptRingingOrderDependencies): Promise<void> {
  const { autoPrint } = await deps.alerts.accept(order);
  autoPrint?.then(
    (outcome) => {
      if ("ok" in outcome && !outcome.ok) deps.onPrintFailed();
    },
    () => deps.onPrintFailed(),
  );
  deps.showOrders();
}
