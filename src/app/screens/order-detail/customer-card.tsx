/*
 * Builds the card that says who ordered, how the order reaches them and how it is paid, as icon
 * rows inside the shared `Card`. Name, type and payment show for each order, while phone, address,
 * email and notes appear only when they hold text.
 */
import type { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { AppColors } from "../../theme/app-colors";
import { Card, InfoRow, pairCardWidth } from "./detail-card";

/**
 * Drops undefined and "" alike, so that no label stands over an empty value. As a type guard it
 * also narrows the field to `string`, which `value` of `InfoRow` requires. A text of spaces still
 * counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== "";

export function CustomerCard({ order, strings, wide }: { order: Order; strings: AppStrings; wide: boolean }) {
  return (
    <Card title={strings.customerInfo} className={pairCardWidth(wide)}>
      <InfoRow icon="person" label={strings.fieldName} value={order.customerName} />
      {present(order.customerPhone) && (
        <InfoRow icon="call" label={strings.fieldPhone} value={order.customerPhone} />
      )}
      {present(order.customerAddress) && (
        <InfoRow icon="location_on" label={strings.fieldAddress} value={order.customerAddress} />
      )}
      {present(order.customerEmail) && (
        <InfoRow icon="mail" label={strings.fieldEmail} value={order.customerEmail} />
      )}
      <InfoRow
        icon={order.isDelivery ? "moped" : "storefront"}
        label={strings.fieldType}
        value={strings.deliveryTypeLabel(order)}
      />
      <InfoRow
        icon="credit_card"
        label={strings.fieldPayment}
        value={strings.paymentLabel(order.paymentMethod)}
      />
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
