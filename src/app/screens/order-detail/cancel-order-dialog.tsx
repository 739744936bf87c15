import * as Dialog from "@radix-ui/react-dialog";
import type { Order } from "../../models/order";
import { AppColors } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
import { Icon } from "../../widgets/icon";
import styles from "./order-detail-screen.module.css";

export function CancelOrderDialog({
  order,
  onAnswer,
}: {
  order: Order | null;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog.Root
      open={order !== null}
      onOpenChange={(open) => {
        // Escape, an outside tap or the back gesture keep the order.
        if (!open) onAnswer(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogOverlay} />
        <Dialog.Content className={styles.dialog}>
          <div className={styles.dialogTitleRow}>
            <Icon name="warning" size={26} color={AppColors.danger} />
            <Dialog.Title style={sgStyle(800, 17)}>Annuler la commande</Dialog.Title>
          </div>
          <Dialog.Description style={pjsStyle(14, { color: AppColors.textSecondary })}>
            {`Confirmez-vous l'annulation de la commande ${order?.orderNumFormatted ?? ""} ?`}
          </Dialog.Description>
          <div className={styles.dialogActions}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => onAnswer(false)}
              style={pjsStyle(14, { weight: 600, color: AppColors.textSecondary })}
            >
              Non, garder
            </button>
            <button
              type="button"
              className={styles.dangerButton}
              onClick={() => onAnswer(true)}
              style={pjsStyle(14, { weight: 700, color: "#FFFFFF" })}
            >
              Oui, annuler
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
