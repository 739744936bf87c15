import type { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import type { AlertLog } from "../services/alert-log/alert-log";
import type { AutoPrint } from "../services/auto-print";
import type { PrinterService } from "../services/printer-service";
import type { PrinterSettings } from "../services/printer-settings";
import type { RingAlertService } from "../services/ring-alert-service";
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
  ringAlert: Pick<RingAlertService, "acknowledge">;
  /** Told that the kitchen starts on this order: its cancellation must now reach the kitchen. */
  noteAccepted: (order: Order) => void;
  printer: Pick<PrinterService, "settings">;
  autoPrint: Pick<AutoPrint, "printOnAccept">;
  alertLog: Pick<AlertLog, "recordAccepted">;
  restaurantName: string;
  /** Told when the automatic print gives false or fails, long after the accept has finished. */
  onPrintFailed: () => void;
  /** Shows the orders page; the caller skips it when the shell is gone. */
  showOrders: () => void;
  /** Settles once the screen without the accepted order's overlay has been drawn. */
  afterPaint: () => Promise<void>;
}

/**
 * Accepting a ringing order silences it, prints its ticket when that is set (once per order), and
 * opens the orders page. The print is started, not awaited: a slow printer must not hold the
 * overlay on its spinner while the next order rings. Nothing changes at the backend.
 */
export async function acceptRingingOrder(order: Order, deps: AcceptRingingOrderDependencies): Promise<void> {
  deps.alertLog.recordAccepted(order.id);
  await deps.ringAlert.acknowledge(order.id);
  // The tap's answer is the overlay going (or showing the next order) in the very next frame; the
  // ticket and the page switch wait until that frame is on the glass.
  await deps.afterPaint();
  deps.noteAccepted(order);
  if (deps.printer.settings.autoPrintOnAccept) {
    deps.autoPrint.printOnAccept(order, deps.restaurantName).then(
      (outcome) => {
        if ("ok" in outcome && !outcome.ok) deps.onPrintFailed();
      },
      () => deps.onPrintFailed(),
    );
  }
  deps.showOrders();
}
