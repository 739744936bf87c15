import type { PrintMode } from "./printer-settings";

/** Why a ticket did not come out. */
export type PrintFailureReason =
  | "printerNotSet"
  | "printerNotFound"
  | "connectionRefused"
  | "timeLimit"
  | "writeError"
  | "unencodableText"
  | "queueRefused"
  | "dialogNotShown"
  | "ticketNotBuilt"
  | "paperEnd"
  | "coverOpen";

/**
 * A failed print's reason as the exported alert log writes it, in French like the tickets; the
 * screens word the reasons from the catalogue.
 */
export const printFailureTexts: Readonly<Record<PrintFailureReason, string>> = {
  printerNotSet: "Aucune imprimante réseau n'est renseignée.",
  printerNotFound: "Imprimante introuvable — vérifiez son adresse.",
  connectionRefused: "Impossible de contacter l'imprimante.",
  timeLimit: "L'imprimante n'a pas répondu à temps.",
  writeError: "Le ticket n'a pas pu être envoyé jusqu'au bout.",
  unencodableText: "Le ticket contient un caractère que l'imprimante ne sait pas imprimer.",
  queueRefused: "La file d'impression a refusé le ticket.",
  dialogNotShown: "La boîte d'impression ne s'est pas ouverte.",
  ticketNotBuilt: "Le ticket n'a pas pu être préparé.",
  paperEnd: "Plus de papier dans l'imprimante",
  coverOpen: "Capot de l'imprimante ouvert",
};

/** The name a print through the browser's dialog is recorded under. */
export const PRINT_DIALOG_NAME = "Boîte d'impression";

/** Where a ticket went: a network printer, a queue of the machine's print service, or the dialog. */
export type PrintTarget =
  | { kind: "network"; host: string; port: number }
  | { kind: "queue"; name: string; url: string }
  | { kind: "dialog" };

/** "127.0.0.1:9101", the queue's name, or "Boîte d'impression". */
export function printTargetLabel(target: PrintTarget): string {
  switch (target.kind) {
    case "network":
      return `${target.host.includes(":") ? `[${target.host}]` : target.host}:${target.port}`;
    case "queue":
      return target.name;
    case "dialog":
      return PRINT_DIALOG_NAME;
  }
}

/** Whether a print was started by the accept tap or by staff asking for it. */
export type PrintTrigger = "auto" | "manual";

/**
 * What a kitchen ticket said it was: the first one here, a copy of one on its way or out, or one
 * printed after a ticket whose fate is unknown.
 */
export type TicketKind = "original" | "copy" | "possibleDuplicate";

/** How a ticket came to be printed where it was, beyond its trigger. */
export interface PrintRoute {
  /** On the fallback printer, the first one having failed. */
  fallback?: true;
  /** A failed automatic ticket sent again once its printer answered. */
  retry?: true;
}

export type PrintResult = PrintRoute &
  (
    | { ok: true; mode: PrintMode; target: PrintTarget; copy: boolean; ticket?: TicketKind }
    | {
        ok: false;
        mode: PrintMode;
        /** Absent when no printer was set to try. */
        target: PrintTarget | undefined;
        copy: boolean;
        /** Absent on a result written before tickets told a possible duplicate apart: copy or original. */
        ticket?: TicketKind;
        reason: PrintFailureReason;
        /**
         * The printer may hold part or all of the ticket: bytes were written before the failure, or
         * the bridge did not answer in time. Without it the failure was a clean refusal.
         */
        uncertain?: boolean;
      }
  );
