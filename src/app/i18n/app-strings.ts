import type { OrderStatus } from "../models/order";

/** The interface languages. Any other code is answered in French. */
export type LangCode = "fr" | "en" | "de";

export const supportedLangs: readonly LangCode[] = ["fr", "en", "de"];

export function isLangCode(code: unknown): code is LangCode {
  return typeof code === "string" && (supportedLangs as readonly string[]).includes(code);
}

/** One text in each language, in the order fr, en, de. */
type Texts = readonly [fr: string, en: string, de: string];

const statusLabels: Readonly<Record<OrderStatus, Texts>> = {
  pending: ["En attente", "Pending", "Ausstehend"],
  confirmed: ["Livreur accepté", "Driver accepted", "Fahrer akzeptiert"],
  preparing: ["Préparation", "Preparing", "Zubereitung"],
  ready: ["Prête", "Ready", "Fertig"],
  delivering: ["En livraison", "Delivering", "In Lieferung"],
  delivered: ["Livrée", "Delivered", "Geliefert"],
  cancelled: ["Annulée", "Cancelled", "Storniert"],
};

const weekDays: Texts[] = [
  ["Dimanche", "Sunday", "Sonntag"],
  ["Lundi", "Monday", "Montag"],
  ["Mardi", "Tuesday", "Dienstag"],
  ["Mercredi", "Wednesday", "Mittwoch"],
  ["Jeudi", "Thursday", "Donnerstag"],
  ["Vendredi", "Friday", "Freitag"],
  ["Samedi", "Saturday", "Samstag"],
];

/** Numbers in texts: decimal, no grouping. */
function num(n: number): string {
  return String(n);
}

function isPlural(n: number): boolean {
  return n >= 2;
}

/**
 * The texts that exist in the three languages, for one language code. It holds no texts of its
 * own: every key picks among its three texts with `_t`, so a text missing in one language does
 * not compile. There is one catalogue per language (`AppStrings.of`), kept for the page's life:
 * a change of language hands the screens the other one, so it shows at once.
 */
export class AppStrings {
  private static readonly byLang = new Map<LangCode, AppStrings>();

  /** The one catalogue of `lang`: the same object each time, so views given it can skip a redraw. */
  static of(lang: LangCode): AppStrings {
    let strings = AppStrings.byLang.get(lang);
    if (strings === undefined) {
      strings = new AppStrings(lang);
      AppStrings.byLang.set(lang, strings);
    }
    return strings;
  }

  constructor(readonly lang: string) {}

  _t(fr: string, en: string, de: string): string {
    if (this.lang === "en") return en;
    if (this.lang === "de") return de;
    return fr;
  }

  private _pick(texts: Texts): string {
    return this._t(texts[0], texts[1], texts[2]);
  }

  // Navigation, shell and dashboard header

  get navDashboard(): string {
    return this._t("Dashboard", "Dashboard", "Übersicht");
  }

  get navOrders(): string {
    return this._t("Commandes", "Orders", "Bestellungen");
  }

  get navMenu(): string {
    return this._t("Menu", "Menu", "Menü");
  }

  get navDelivery(): string {
    return this._t("Livraison", "Delivery", "Lieferung");
  }

  get navHistory(): string {
    return this._t("Historique", "History", "Verlauf");
  }

  get history(): string {
    return this._t("Historique", "History", "Verlauf");
  }

  /** Shown in place of the history's empty state when the last load failed with no list to keep on screen. */
  get historyLoadFailed(): string {
    return this._t(
      "Impossible de charger l'historique",
      "Could not load the history",
      "Verlauf konnte nicht geladen werden",
    );
  }

  /** The narrow layout's last entry: the language and the sign-out that the rail holds when wide. */
  get navMore(): string {
    return this._t("Plus", "More", "Mehr");
  }

  get navSettings(): string {
    return this._t("Paramètres", "Settings", "Einstellungen");
  }

  /** Asked when the back gesture would leave the dashboard, and with it the ring. */
  get leaveDashboardTitle(): string {
    return this._t("Quitter le tableau de bord ?", "Leave the dashboard?", "Dashboard verlassen?");
  }

  get leaveDashboardBody(): string {
    return this._t(
      "Les nouvelles commandes ne sonneront plus sur cette tablette.",
      "New orders will no longer ring on this tablet.",
      "Neue Bestellungen klingeln auf diesem Tablet nicht mehr.",
    );
  }

  get leaveDashboardStay(): string {
    return this._t("Rester", "Stay", "Bleiben");
  }

  get leaveDashboardLeave(): string {
    return this._t("Quitter", "Leave", "Verlassen");
  }

  get dashboard(): string {
    return this._t("Tableau de bord", "Dashboard", "Übersicht");
  }

  get online(): string {
    return this._t("En ligne", "Online", "Online");
  }

  get offline(): string {
    return this._t("Hors ligne", "Offline", "Offline");
  }

  // Orders board, order cards and countdowns

  get noOrders(): string {
    return this._t("Aucune commande", "No orders", "Keine Bestellungen");
  }

  get ordersRealtime(): string {
    return this._t(
      "Les commandes apparaîtront ici en temps réel",
      "Orders appear here in real time",
      "Bestellungen erscheinen hier in Echtzeit",
    );
  }

  /** The board's empty text while a search matches nothing: the list is empty by the search, not by the kitchen. */
  get noSearchMatch(): string {
    return this._t(
      "Aucune commande ne correspond à la recherche",
      "No order matches the search",
      "Keine Bestellung entspricht der Suche",
    );
  }

  /** A status change that never reached the backend (no network, time limit). */
  get changeNotSent(): string {
    return this._t(
      "Changement non envoyé — vérifiez la connexion",
      "Change not sent — check the connection",
      "Änderung nicht gesendet — Verbindung prüfen",
    );
  }

  /** Under the state of a pending order whose ring was accepted on this tablet. */
  acceptedAt(time: string): string {
    return this._t(`Acceptée à ${time}`, `Accepted at ${time}`, `Angenommen um ${time}`);
  }

  get sortUrgentFirst(): string {
    return this._t("Plus urgentes d'abord", "Most urgent first", "Dringendste zuerst");
  }

  get sortRecentFirst(): string {
    return this._t("Plus récentes d'abord", "Most recent first", "Neueste zuerst");
  }

  get boardSortLabel(): string {
    return this._t("Tri des commandes", "Order sorting", "Sortierung der Bestellungen");
  }

  get boardSortNotStored(): string {
    return this._t(
      "Tri non enregistré : il sera perdu au redémarrage",
      "Sorting not saved: it will be lost on restart",
      "Sortierung nicht gespeichert: Sie geht beim Neustart verloren",
    );
  }

  /** A status change the server failed (HTTP 5xx, or an answer that cannot be read). */
  serverRefusedChange(orderNumFormatted: string): string {
    return this._t(
      `Le serveur a refusé le changement de ${orderNumFormatted} — réessayez`,
      `The server refused the change to ${orderNumFormatted} — try again`,
      `Der Server hat die Änderung von ${orderNumFormatted} abgelehnt — bitte erneut versuchen`,
    );
  }

  get searchHint(): string {
    return this._t("Rechercher par nom ou numéro…", "Search by name or number…", "Name oder Nummer suchen…");
  }

  get justNow(): string {
    return this._t("À l'instant", "Just now", "Gerade eben");
  }

  /** The preparation countdown while time is left, in whole minutes rounded up. */
  minutesLeft(minutes: number): string {
    const n = num(minutes);
    return this._t(`reste ${n} min`, `${n} min left`, `noch ${n} Min.`);
  }

  /** The preparation countdown once the time is up; within the first minute, no number. */
  lateByMinutes(minutes: number): string {
    if (minutes < 1) return this._t("en retard", "late", "verspätet");
    const n = num(minutes);
    return this._t(`en retard de ${n} min`, `${n} min late`, `${n} Min. verspätet`);
  }

  // Dashboard

  get ordersToday(): string {
    return this._t("Commandes\naujourd'hui", "Today's\norders", "Bestellungen\nheute");
  }

  get statPending(): string {
    return this._t("En\nattente", "Pending", "Ausstehend");
  }

  get statPreparing(): string {
    return this._t("En\npréparation", "Preparing", "Zubereitung");
  }

  get statReady(): string {
    return this._t("Pretes", "Ready", "Fertig");
  }

  get statDeliveredToday(): string {
    return this._t("Livrees\naujourd hui", "Delivered\ntoday", "Geliefert\nheute");
  }

  get avgBasket(): string {
    return this._t("Panier\nmoyen", "Avg.\nbasket", "Ø Bestellung");
  }

  get hourlyActivity(): string {
    return this._t("Activité horaire", "Hourly activity", "Stündliche Aktivität");
  }

  get activeTimers(): string {
    return this._t("Minuteries actives", "Active timers", "Aktive Timer");
  }

  get recentActivity(): string {
    return this._t("Activité récente", "Recent activity", "Letzte Aktivitäten");
  }

  get inProgress(): string {
    return this._t("En cours", "In progress", "Aktiv");
  }

  get noOrdersRunning(): string {
    return this._t("en cours", "in progress", "laufend");
  }

  // Order detail

  get customerInfo(): string {
    return this._t("Informations client", "Customer info", "Kundendaten");
  }

  get fieldName(): string {
    return this._t("Nom", "Name", "Name");
  }

  get fieldPhone(): string {
    return this._t("Téléphone", "Phone", "Telefon");
  }

  get fieldAddress(): string {
    return this._t("Adresse", "Address", "Adresse");
  }

  get fieldType(): string {
    return this._t("Type", "Type", "Typ");
  }

  get fieldPayment(): string {
    return this._t("Paiement", "Payment", "Zahlung");
  }

  get fieldNotes(): string {
    return this._t("Notes", "Notes", "Hinweise");
  }

  get timeline(): string {
    return this._t("Chronologie", "Timeline", "Zeitverlauf");
  }

  get orderReceived(): string {
    return this._t("Commande reçue", "Order received", "Bestellung eingegangen");
  }

  get confirmedEvent(): string {
    return this._t("Confirmée", "Confirmed", "Bestätigt");
  }

  get readyEvent(): string {
    return this._t("Prête", "Ready", "Fertig");
  }

  get deliveredEvent(): string {
    return this._t("Livrée", "Delivered", "Geliefert");
  }

  get actionsLabel(): string {
    return this._t("Actions", "Actions", "Aktionen");
  }

  get printReceipt(): string {
    return this._t("Imprimer le ticket", "Print receipt", "Bon drucken");
  }

  get printing(): string {
    return this._t("Impression…", "Printing…", "Drucken…");
  }

  get printError(): string {
    return this._t("Erreur d'impression", "Print error", "Druckfehler");
  }

  // What this device did about an order, and its last print

  get alertsOnDevice(): string {
    return this._t("Alertes sur cet appareil", "Alerts on this device", "Alarme auf diesem Gerät");
  }

  get noAlertsOnDevice(): string {
    return this._t(
      "Aucune alerte sur cet appareil",
      "No alerts on this device",
      "Keine Alarme auf diesem Gerät",
    );
  }

  /** "42 s", and past a minute "2 min 05 s". */
  waitText(seconds: number): string {
    if (seconds < 60) return `${num(seconds)} s`;
    return `${num(Math.floor(seconds / 60))} min ${String(seconds % 60).padStart(2, "0")} s`;
  }

  alertRang(time: string): string {
    return this._t(`Sonnerie à ${time}`, `Rang at ${time}`, `Geklingelt um ${time}`);
  }

  alertUnanswered(time: string): string {
    return this._t(`Sans réponse à ${time}`, `No answer at ${time}`, `Keine Antwort um ${time}`);
  }

  /** `afterSeconds` is absent when the order never rang on this device. */
  alertAccepted(time: string, afterSeconds: number | null): string {
    if (afterSeconds === null)
      return this._t(`Acceptée à ${time}`, `Accepted at ${time}`, `Angenommen um ${time}`);
    const wait = this.waitText(afterSeconds);
    return this._t(
      `Acceptée à ${time} (après ${wait})`,
      `Accepted at ${time} (after ${wait})`,
      `Angenommen um ${time} (nach ${wait})`,
    );
  }

  alertSilenced(time: string): string {
    return this._t(
      `Sonnerie arrêtée à ${time} (traitée ailleurs)`,
      `Ring stopped at ${time} (handled elsewhere)`,
      `Klingeln beendet um ${time} (anderswo bearbeitet)`,
    );
  }

  alertPrinted(time: string, printer: string, byHand: boolean): string {
    if (byHand)
      return this._t(
        `Ticket imprimé à la main à ${time} — ${printer}`,
        `Ticket printed by hand at ${time} — ${printer}`,
        `Bon von Hand gedruckt um ${time} — ${printer}`,
      );
    return this._t(
      `Ticket imprimé à ${time} — ${printer}`,
      `Ticket printed at ${time} — ${printer}`,
      `Bon gedruckt um ${time} — ${printer}`,
    );
  }

  alertPrintFailed(time: string, reason: string): string {
    return this._t(
      `Échec de l'impression à ${time} — ${reason}`,
      `Print failed at ${time} — ${reason}`,
      `Druck fehlgeschlagen um ${time} — ${reason}`,
    );
  }

  alertCancellationSeen(time: string): string {
    return this._t(
      `Annulation vue à ${time}`,
      `Cancellation seen at ${time}`,
      `Stornierung gesehen um ${time}`,
    );
  }

  printMarkPrinted(time: string): string {
    return this._t(`Ticket imprimé à ${time}`, `Ticket printed at ${time}`, `Bon gedruckt um ${time}`);
  }

  printMarkFailed(time: string): string {
    return this._t(
      `Échec de l'impression à ${time}`,
      `Print failed at ${time}`,
      `Druck fehlgeschlagen um ${time}`,
    );
  }

  get retryPrint(): string {
    return this._t("Réessayer", "Try again", "Erneut versuchen");
  }

  get printMarkPrintedShort(): string {
    return this._t("Ticket imprimé", "Ticket printed", "Bon gedruckt");
  }

  get printMarkFailedShort(): string {
    return this._t("Échec de l'impression", "Print failed", "Druck fehlgeschlagen");
  }

  get cancelOrder(): string {
    return this._t("Annuler la commande", "Cancel order", "Stornieren");
  }

  get trackDriver(): string {
    return this._t("Suivre le livreur", "Track driver", "Fahrer verfolgen");
  }

  // Order history

  get totalRevenue(): string {
    return this._t("Total recettes", "Total revenue", "Gesamtumsatz");
  }

  get delivered(): string {
    return this._t("Livrées", "Delivered", "Geliefert");
  }

  // Delivery map

  get activeOrders(): string {
    return this._t("Commandes actives", "Active orders", "Aktive Bestellungen");
  }

  get noActiveOrders(): string {
    return this._t("Aucune commande en cours", "No active orders", "Keine aktiven Bestellungen");
  }

  get noActiveDelivery(): string {
    return this._t("Aucune livraison active", "No active delivery", "Keine aktive Lieferung");
  }

  get driverRealtime(): string {
    return this._t(
      "Le livreur apparaîtra ici en temps réel",
      "Driver will appear here in real time",
      "Fahrer erscheint hier in Echtzeit",
    );
  }

  // Menu

  get menuTitle(): string {
    return this._t("Gestion du menu", "Menu management", "Menüverwaltung");
  }

  get menuSearchHint(): string {
    return this._t("Rechercher un article…", "Search items…", "Artikel suchen…");
  }

  get menuAvailable(): string {
    return this._t("Disponible", "Available", "Verfügbar");
  }

  get menuHidden(): string {
    return this._t("Masqué", "Hidden", "Versteckt");
  }

  get menuToggleOn(): string {
    return this._t("Activer l'article", "Enable item", "Artikel aktivieren");
  }

  get menuToggleOff(): string {
    return this._t("Masquer l'article", "Hide item", "Artikel ausblenden");
  }

  /** The switch's spoken name, which says which of the menu's many switches it is. */
  menuToggleOffItem(name: string): string {
    return this._t(`Masquer l'article « ${name} »`, `Hide item “${name}”`, `Artikel „${name}“ ausblenden`);
  }

  menuToggleOnItem(name: string): string {
    return this._t(`Activer l'article « ${name} »`, `Enable item “${name}”`, `Artikel „${name}“ aktivieren`);
  }

  menuItemHidden(name: string): string {
    return this._t(`« ${name} » masqué`, `“${name}” hidden`, `„${name}“ ausgeblendet`);
  }

  menuItemShown(name: string): string {
    return this._t(
      `« ${name} » de nouveau disponible`,
      `“${name}” available again`,
      `„${name}“ wieder verfügbar`,
    );
  }

  get undo(): string {
    return this._t("Annuler", "Undo", "Rückgängig");
  }

  get menuSaveSuccess(): string {
    return this._t("Article mis à jour", "Item updated", "Artikel aktualisiert");
  }

  get menuSaveError(): string {
    return this._t("Erreur lors de la mise à jour", "Update error", "Fehler beim Speichern");
  }

  // Restaurant settings

  get unsavedChangesTitle(): string {
    return this._t("Modifications non enregistrées", "Unsaved changes", "Nicht gespeicherte Änderungen");
  }

  get unsavedChangesBody(): string {
    return this._t(
      "Le statut ou les horaires modifiés ici ne sont pas encore enregistrés.",
      "The status or hours changed here have not been saved yet.",
      "Der hier geänderte Status oder die Öffnungszeiten sind noch nicht gespeichert.",
    );
  }

  get unsavedChangesSave(): string {
    return this._t("Enregistrer", "Save", "Speichern");
  }

  get unsavedChangesDiscard(): string {
    return this._t("Ne pas enregistrer", "Don't save", "Nicht speichern");
  }

  get unsavedChangesStay(): string {
    return this._t("Rester", "Stay", "Bleiben");
  }

  get restSettingsTitle(): string {
    return this._t("Paramètres restaurant", "Restaurant settings", "Restauranteinstellungen");
  }

  get restStatusSection(): string {
    return this._t("Statut du restaurant", "Restaurant status", "Restaurantstatus");
  }

  get restScheduleSection(): string {
    return this._t("Horaires d'ouverture", "Opening hours", "Öffnungszeiten");
  }

  get restStatusOpen(): string {
    return this._t("Ouvert", "Open", "Geöffnet");
  }

  get restStatusClosed(): string {
    return this._t("Fermé", "Closed", "Geschlossen");
  }

  get restStatusMaint(): string {
    return this._t("Maintenance", "Maintenance", "Wartung");
  }

  get restStatusDriverNA(): string {
    return this._t("Sans livreur", "No driver", "Kein Fahrer");
  }

  get restMaintMessage(): string {
    return this._t("Message de fermeture", "Closure message", "Schließungsnachricht");
  }

  get restDeliverySection(): string {
    return this._t("Mode livraison", "Delivery mode", "Liefermodus");
  }

  get restDriverPickupOnly(): string {
    return this._t("À emporter seulement", "Pickup only", "Nur Abholung");
  }

  get restDriverBlockAll(): string {
    return this._t("Bloquer toutes les commandes", "Block all orders", "Alle Bestellungen sperren");
  }

  get restSaveStatus(): string {
    return this._t("Appliquer le statut", "Apply status", "Status anwenden");
  }

  get restSaveSchedule(): string {
    return this._t("Enregistrer les horaires", "Save schedule", "Zeiten speichern");
  }

  get restSaveSuccess(): string {
    return this._t("Modifications enregistrées", "Changes saved", "Änderungen gespeichert");
  }

  get restSaveError(): string {
    return this._t("Erreur lors de l'enregistrement", "Save error", "Fehler beim Speichern");
  }

  get restOpenTime(): string {
    return this._t("Ouverture", "Opening", "Öffnung");
  }

  get restCloseTime(): string {
    return this._t("Fermeture", "Closing", "Schließung");
  }

  get avgPrepTime(): string {
    return this._t("Temps moyen\nde préparation", "Avg. prep\ntime", "Ø Zubereitungszeit");
  }

  // Alert health of the tablet and app updates

  get healthTitle(): string {
    return this._t("État des alertes", "Alert health", "Alarmstatus");
  }

  get healthAllGood(): string {
    return this._t("Alertes prêtes", "Alerts ready", "Alarme bereit");
  }

  get healthProblems(): string {
    return this._t("Alertes à vérifier", "Alerts need attention", "Alarme prüfen");
  }

  get healthChecking(): string {
    return this._t("Vérification…", "Checking…", "Prüfung…");
  }

  get healthTestRing(): string {
    return this._t("Tester la sonnerie", "Test the ring", "Klingelton testen");
  }

  get healthClose(): string {
    return this._t("Fermer", "Close", "Schließen");
  }

  get healthSound(): string {
    return this._t("Son", "Sound", "Ton");
  }

  get healthSoundReady(): string {
    return this._t("Prêt", "Ready", "Bereit");
  }

  get healthSoundBlocked(): string {
    return this._t("Bloqué par le navigateur", "Blocked by the browser", "Vom Browser blockiert");
  }

  get healthSoundFix(): string {
    return this._t(
      "Touchez l'écran une fois pour autoriser le son.",
      "Tap the screen once to allow sound.",
      "Tippen Sie einmal auf den Bildschirm, um den Ton zu erlauben.",
    );
  }

  get healthNotifications(): string {
    return this._t("Notifications", "Notifications", "Benachrichtigungen");
  }

  get healthNotificationsAllowed(): string {
    return this._t("Autorisées", "Allowed", "Erlaubt");
  }

  get healthNotificationsDenied(): string {
    return this._t("Refusées", "Denied", "Abgelehnt");
  }

  get healthNotificationsNotAsked(): string {
    return this._t("Pas encore autorisées", "Not allowed yet", "Noch nicht erlaubt");
  }

  get healthNotificationsFix(): string {
    return this._t(
      "Autorisez les notifications pour ce site dans les réglages du navigateur (icône à gauche de l'adresse).",
      "Allow notifications for this site in the browser's settings (the icon left of the address).",
      "Erlauben Sie Benachrichtigungen für diese Seite in den Browsereinstellungen (Symbol links neben der Adresse).",
    );
  }

  get healthUnavailable(): string {
    return this._t("Indisponible", "Unavailable", "Nicht verfügbar");
  }

  get healthSecureContextFix(): string {
    return this._t(
      "Ouvrez le tableau de bord par son adresse https:// : cette fonction n'existe pas sur une page non sécurisée.",
      "Open the dashboard at its https:// address: this feature does not exist on an insecure page.",
      "Öffnen Sie das Dashboard über seine https://-Adresse: Auf einer unsicheren Seite gibt es diese Funktion nicht.",
    );
  }

  get healthScreen(): string {
    return this._t("Écran allumé", "Screen kept on", "Bildschirm an");
  }

  get healthScreenHeld(): string {
    return this._t("Maintenu", "Kept on", "Bleibt an");
  }

  get healthScreenRefused(): string {
    return this._t("Refusé par la tablette", "Refused by the tablet", "Vom Tablet abgelehnt");
  }

  get healthScreenFix(): string {
    return this._t(
      "Désactivez l'économiseur de batterie, ou réglez la mise en veille de l'écran sur la durée la plus longue.",
      "Turn battery saver off, or set the screen timeout to its longest.",
      "Schalten Sie den Energiesparmodus aus oder stellen Sie die Bildschirmzeit auf die längste Dauer.",
    );
  }

  get healthOrders(): string {
    return this._t("Commandes reçues", "Orders received", "Bestellungen empfangen");
  }

  get healthOrdersNone(): string {
    return this._t("Aucune réception encore", "None received yet", "Noch nichts empfangen");
  }

  get healthOrdersFix(): string {
    return this._t(
      "Les commandes n'arrivent plus : vérifiez le Wi-Fi de la tablette et que le poste de la caisse est allumé.",
      "Orders no longer arrive: check the tablet's Wi-Fi and that the counter machine is on.",
      "Bestellungen kommen nicht mehr an: Prüfen Sie das WLAN des Tablets und ob der Kassenrechner läuft.",
    );
  }

  get healthPrinter(): string {
    return this._t("Imprimante", "Printer", "Drucker");
  }

  get healthPrinterOk(): string {
    return this._t("Répond", "Answers", "Antwortet");
  }

  get healthPrinterUnreachable(): string {
    return this._t("Ne répond pas", "Not answering", "Antwortet nicht");
  }

  get healthPrinterNoAddress(): string {
    return this._t("Aucune adresse", "No address", "Keine Adresse");
  }

  get healthPrinterNotApplicable(): string {
    return this._t("Pas d'imprimante réseau", "No network printer", "Kein Netzwerkdrucker");
  }

  get healthPrinterFix(): string {
    return this._t(
      "Vérifiez que l'imprimante est allumée et branchée au réseau, et son adresse dans Application.",
      "Check that the printer is on and connected to the network, and its address under Application.",
      "Prüfen Sie, ob der Drucker eingeschaltet und mit dem Netzwerk verbunden ist, und seine Adresse unter Application.",
    );
  }

  get healthPrinterNoAddressFix(): string {
    return this._t(
      "Saisissez l'adresse de l'imprimante dans Application.",
      "Enter the printer's address under Application.",
      "Geben Sie die Adresse des Druckers unter Application ein.",
    );
  }

  get healthAlertLog(): string {
    return this._t("Journal des alertes", "Alert log", "Alarmprotokoll");
  }

  get healthAlertLogFailing(): string {
    return this._t("Non enregistré", "Not recorded", "Wird nicht gespeichert");
  }

  get healthAlertLogFix(): string {
    return this._t(
      "La tablette refuse de garder le journal : libérez de l'espace de stockage et n'utilisez pas la navigation privée.",
      "The tablet refuses to keep the log: free some storage space and do not use private browsing.",
      "Das Tablet speichert das Protokoll nicht: Geben Sie Speicherplatz frei und verwenden Sie kein privates Surfen.",
    );
  }

  get healthOrderMemoryUnavailable(): string {
    return this._t(
      "Mémoire des commandes indisponible",
      "Order memory unavailable",
      "Bestellspeicher nicht verfügbar",
    );
  }

  get healthOrderMemoryFix(): string {
    return this._t(
      "Après un rechargement, les commandes en attente ne sonneront pas.",
      "After a reload, waiting orders will not ring.",
      "Nach einem Neuladen klingeln wartende Bestellungen nicht.",
    );
  }

  get updateReady(): string {
    return this._t(
      "Une nouvelle version du tableau de bord est prête.",
      "A new version of the dashboard is ready.",
      "Eine neue Version des Dashboards ist bereit.",
    );
  }

  get updateApply(): string {
    return this._t("Mettre à jour", "Update", "Aktualisieren");
  }

  // Texts with numbers or arguments

  ordersCount(n: number): string {
    const plural = isPlural(n);
    return this._t(
      `${num(n)} commande${plural ? "s" : ""}`,
      `${num(n)} order${plural ? "s" : ""}`,
      `${num(n)} Bestellung${plural ? "en" : ""}`,
    );
  }

  itemsCount(n: number): string {
    return this._t(`${num(n)} art.`, `${num(n)} item${isPlural(n) ? "s" : ""}`, `${num(n)} Art.`);
  }

  articlesInOrder(n: number): string {
    const s = isPlural(n) ? "s" : "";
    return this._t(`${num(n)} article${s}`, `${num(n)} item${s}`, `${num(n)} Artikel`);
  }

  articlesSection(n: number): string {
    return this._t(`Articles (${num(n)})`, `Items (${num(n)})`, `Artikel (${num(n)})`);
  }

  itemsAvailableCount(available: number, total: number): string {
    const ratio = `${num(available)}/${num(total)}`;
    return this._t(`${ratio} disponibles`, `${ratio} available`, `${ratio} verfügbar`);
  }

  ago(minutes: number): string {
    return this._t(`${num(minutes)}min`, `${num(minutes)}min`, `${num(minutes)}Min`);
  }

  /** The age of the last orders received: seconds under a minute, then whole minutes. */
  healthOrdersAge(seconds: number): string {
    const age = seconds < 60 ? `${num(seconds)} s` : `${num(Math.floor(seconds / 60))} min`;
    return this._t(`il y a ${age}`, `${age} ago`, `vor ${age}`);
  }

  deliveryTrackingTitle(number: string): string {
    return this._t(`Suivi livraison ${number}`, `Delivery tracking ${number}`, `Lieferverfolgung ${number}`);
  }

  /** Sunday first, as the schedule numbers its days. */
  get weekDaysFull(): string[] {
    return weekDays.map((texts) => this._pick(texts));
  }

  // Order states

  statusLabel(status: OrderStatus): string {
    return this._pick(statusLabels[status]);
  }

  statusLabelForOrder(status: OrderStatus, isPickup: boolean): string {
    if (isPickup && status === "ready")
      return this._t("Prête à récupérer", "Ready for pickup", "Abholbereit");
    if (isPickup && status === "delivered") return this._t("Récupérée", "Picked up", "Abgeholt");
    return this.statusLabel(status);
  }

  /** The caption of the one-step advance from `status`; empty where the card offers none. */
  statusNextLabelForOrder(status: OrderStatus, isPickup: boolean): string {
    if (status === "pending") return this._t("Marquer prête", "Mark ready", "Fertig markieren");
    if (isPickup && status === "ready") {
      return this._t("Marquer comme prise", "Mark as picked up", "Als abgeholt markieren");
    }
    return "";
  }
}
