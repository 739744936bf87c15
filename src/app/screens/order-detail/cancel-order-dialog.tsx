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
  return (
    <ConfirmDialog
      open={order !== null}
      icon="warning"
      tone="destructive"
      title="Annuler la commande"
      body={`Confirmez-vous l'annulation de la commande ${order?.orderNumFormatted ?? ""} ?`}
      cancelLabel="Non, garder"
      confirmLabel="Oui, annuler"
      onAnswer={onAnswer}
    />
  );
}
