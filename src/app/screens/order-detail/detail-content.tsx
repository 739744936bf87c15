import type { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { AllergyBanner } from "../../widgets/allergy-banner";
import { AlertsCard } from "./alerts-card";
import { CustomerCard } from "./customer-card";
import { FinancialCard } from "./financial-card";
import { HeaderPanel } from "./header-panel";
import { ItemsCard } from "./items-card";
import styles from "./order-detail-screen.module.css";
import { TimelineCard } from "./timeline-card";

export function DetailContent({
  order,
  strings,
  wide,
}: {
  order: Order;
  strings: AppStrings;
  wide: boolean;
}) {
  return (
    // Focusable, so that the keyboard can scroll an order longer than the screen.
    <section
      className={`${styles.contentScroll} ${wide ? styles.contentWide : styles.contentNarrow}`}
      aria-label={order.orderNumFormatted}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with no control inside must take the focus to scroll
      tabIndex={0}
    >
      <div className={styles.content}>
        <AllergyBanner alert={order.allergyAlert} strings={strings} />
        <HeaderPanel order={order} strings={strings} />
        {/* The cook reads the dishes first; who pays and how much come after. */}
        <ItemsCard order={order} strings={strings} />
        <div className={styles.cardPair}>
          <CustomerCard order={order} strings={strings} wide={wide} />
          <FinancialCard order={order} strings={strings} wide={wide} />
        </div>
        <TimelineCard order={order} strings={strings} />
        <AlertsCard orderId={order.id} strings={strings} />
      </div>
    </section>
  );
}
