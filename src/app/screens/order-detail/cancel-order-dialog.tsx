import { useStrings } from "../../context/holders-context";
import type { Order } from "../../models/order";
import { ConfirmDialog } from "../../widgets/confirm-dialog";

/** Asks before cancelling `order`; shown while `order` is not null. Any way out but "yes" keeps it. */
export function CancelOrderDialog({
  order,
  onAnswer,
}: {
  order: Order | null;
  onAnswer: (yes: boolean) => void;
}) {
  const strings = useStrings();
  return (
    <ConfirmDialog
      open={order !== null}
      icon="warning"
      tone="destructive"
      title={strings.cancelOrder}
      body={strings.cancelDialogBody(order?.orderNumFormatted ?? "")}
      cancelLabel={strings.cancelDialogKeep}
      confirmLabel={strings.cancelDialogConfirm}
      onAnswer={onAnswer}
    />
  );
}
