/*
 * Holds the dashboard's interface texts in French, English and German and answers each key in the
 * language of the `AppStrings` instance asked. Keyed or grouped texts sit in tables of triples;
 * `_pick` hands a triple to `_t`, where the language is chosen, with French for any code it does
 * not know. Getters give fixed texts and methods put numbers, times and names into them. Lookups
 * by a free string return that string when no row matches. Instances differ only in `lang`, which
 * is readonly, so one per language can be shared.
 */
import type { Order, OrderOptionKind, OrderStatus } from "../models/order";

/** The interface languages. Any other code is answered in French. */
export type LangCode = "fr" | "en" | "de";

/**
 * The element type catches a misspelt code here. The reverse is not caught: a code added to
 * `LangCode` but forgotten in this list still compiles, and `isLangCode` would then turn it away.
 */
export const supportedLangs: readonly LangCode[] = ["fr", "en", "de"];

/**
 * The way from a value of unknown type to the `LangCode` that `AppStrings.of` asks for.
 */
export function isLangCode(code: unknown): code is LangCode {
  // The type check comes first, so null, numbers and objects are answered false. The list is
  // widened to strings for the compiler alone, since `includes` on a `LangCode` array takes no
  // other string. The match is exact: `en` passes, `EN` does not.
  return typeof code === "string" && (supportedLangs as readonly string[]).includes(code);
}

/** One text in each language, in the order fr, en, de. */
type Texts = readonly [fr: string, en: string, de: string];

/**
 * Keyed by `OrderStatus`, so a state added to the model does not compile until it has its three
 * texts. `Prête`, `Livrée` and `Annulée` are feminine singular, to agree with one commande; the
 * plurals used over counts and in the history live in other keys.
 */
const statusLabels: Readonly<Record<OrderStatus, Texts>> = {
  pending: ["En attente", "Pending", "Ausstehend"],
  confirmed: ["Livreur accepté", "Driver accepted", "Fahrer akzeptiert"],
  preparing: ["Préparation", "Preparing", "Zubereitung"],
  ready: ["Prête", "Ready", "Fertig"],
  delivering: ["En livraison", "Delivering", "In Lieferung"],
  delivered: ["Livrée", "Delivered", "Geliefert"],
  cancelled: ["Annulée", "Cancelled", "Storniert"],
};

/**
 * The captions carry no colon: `optionCaption` adds it, because its spacing depends on the
 * language. A kind missing here does not compile.
 */
const optionLabels: Readonly<Record<OrderOptionKind, Texts>> = {
  choices: ["Choix", "Choice", "Auswahl"],
  ingredients: ["Ingrédients", "Ingredients", "Zutaten"],
  supplements: ["Suppléments", "Extras", "Extras"],
  drink: ["Boisson", "Drink", "Getränk"],
};

/** The history's period menu, by the backend's range value. */
const historyPeriodLabels: Readonly<Record<string, Texts>> = {
  all: ["Tout l'historique", "All history", "Gesamter Verlauf"],
  month: ["30 derniers jours", "Last 30 days", "Letzte 30 Tage"],
  week: ["7 derniers jours", "Last 7 days", "Letzte 7 Tage"],
  today: ["Aujourd'hui", "Today", "Heute"],
};

/** The history's status menu, by the backend's status code as text. */
const historyStatusLabels: Readonly<Record<string, Texts>> = {
  all: ["Toutes", "All", "Alle"],
  "5": ["Livrées", "Delivered", "Geliefert"],
  "4": ["En livraison", "Delivering", "In Lieferung"],
  "6": ["Annulées", "Cancelled", "Storniert"],
  "1": ["En attente", "Pending", "Ausstehend"],
  "2": ["Prêtes", "Ready", "Fertig"],
  "3": ["Livreur accepté", "Driver accepted", "Fahrer akzeptiert"],
};

/** The app settings screen's texts, in the order the screen shows them. */
const appSettingsTexts = {
  title: ["Paramètres de l'application", "App settings", "App-Einstellungen"],
  subtitle: [
    "Configuration de l'imprimante et des tickets",
    "Printer and ticket setup",
    "Drucker und Bons einrichten",
  ],
  modeSection: ["Mode d'impression", "Print mode", "Druckmodus"],
  systemSection: ["Imprimante système", "System printer", "Systemdrucker"],
  systemHint: [
    "Sélectionnez une imprimante installée sur l'appareil.",
    "Choose a printer installed on the device.",
    "Wählen Sie einen auf dem Gerät installierten Drucker.",
  ],
  refreshPrinters: ["Rafraîchir la liste", "Refresh the list", "Liste aktualisieren"],
  noSystemPrinter: [
    "Aucune imprimante système détectée.",
    "No system printer found.",
    "Kein Systemdrucker gefunden.",
  ],
  systemDefault: ["Par défaut système", "System default", "Systemstandard"],
  networkSection: ["Imprimante réseau (ESC/POS)", "Network printer (ESC/POS)", "Netzwerkdrucker (ESC/POS)"],
  networkHint: [
    "Adresse IP de l'imprimante thermique sur votre réseau Wi-Fi.",
    "IP address of the thermal printer on your Wi-Fi network.",
    "IP-Adresse des Thermodruckers in Ihrem WLAN.",
  ],
  addressLabel: ["Adresse IP", "IP address", "IP-Adresse"],
  addressHint: ["192.168.1.50", "192.168.1.50", "192.168.1.50"],
  portLabel: ["Port", "Port", "Port"],
  portHint: ["9100", "9100", "9100"],
  testConnection: ["Tester la connexion", "Test the connection", "Verbindung testen"],
  testSucceeded: [
    "Connexion établie — l'imprimante répond.",
    "Connected — the printer answers.",
    "Verbunden — der Drucker antwortet.",
  ],
  testFailed: [
    "Impossible de contacter l'imprimante.",
    "Cannot reach the printer.",
    "Drucker nicht erreichbar.",
  ],
  paperSection: ["Format du papier", "Paper width", "Papierbreite"],
  autoPrintSection: ["Impression automatique", "Automatic printing", "Automatischer Druck"],
  autoPrintTitle: ["Imprimer dès l'acceptation", "Print on accept", "Beim Annehmen drucken"],
  autoPrintDescription: [
    'Quand vous tapez "Accepter" sur une nouvelle commande, le ticket est envoyé immédiatement à l\'imprimante.',
    'When you tap "Accept" on a new order, the ticket goes to the printer at once.',
    "Wenn Sie bei einer neuen Bestellung auf „Annehmen“ tippen, geht der Bon sofort an den Drucker.",
  ],
  autoPrintNetworkNotice: [
    'Mode réseau direct : le bouton affichera "Accepter & imprimer" pour une validation en un seul tap.',
    'Direct network mode: the button will read "Accept & print", one tap does both.',
    "Direkter Netzwerkmodus: Die Schaltfläche zeigt „Annehmen & drucken“, ein Tippen genügt.",
  ],
  autoPrintDialogNotice: [
    'Avec le mode actuel, une boîte de dialogue peut s\'ouvrir. Passez en "Imprimante réseau" pour une impression 100% automatique.',
    'In the current mode a dialog may open. Switch to "Network printer" for fully automatic printing.',
    "Im aktuellen Modus kann sich ein Dialog öffnen. Wechseln Sie zu „Netzwerkdrucker“ für vollautomatischen Druck.",
  ],
  soundSection: [
    "Son de notification (nouvelle commande)",
    "Notification sound (new order)",
    "Benachrichtigungston (neue Bestellung)",
  ],
  soundHint: [
    "Ce son est joué en boucle jusqu'à ce que vous acceptiez la commande.",
    "This sound plays in a loop until you accept the order.",
    "Dieser Ton wird wiederholt, bis Sie die Bestellung annehmen.",
  ],
  previewSound: ["Écouter un aperçu", "Play a preview", "Probe anhören"],
  escalationSection: ["Escalade de la sonnerie", "Ring escalation", "Eskalation des Klingelns"],
  escalationHint: [
    "Si personne n'accepte la commande, la sonnerie passe à un son plus urgent et la notification est renvoyée.",
    "If nobody accepts the order, the ring switches to a more urgent sound and the notification is sent again.",
    "Nimmt niemand die Bestellung an, wechselt das Klingeln zu einem dringlicheren Ton und die Benachrichtigung wird erneut gesendet.",
  ],
  escalationNever: ["Jamais", "Never", "Nie"],
  save: ["Enregistrer les paramètres", "Save settings", "Einstellungen speichern"],
  saved: ["Paramètres enregistrés", "Settings saved", "Einstellungen gespeichert"],
  saveFailed: [
    "Échec de l'enregistrement des paramètres",
    "The settings could not be saved",
    "Einstellungen konnten nicht gespeichert werden",
  ],
  alertLogSection: ["Journal des alertes", "Alert log", "Alarmprotokoll"],
  alertLogHint: [
    "Ce que cette tablette a fait pour chaque commande ces 7 derniers jours : sonneries, acceptations et impressions.",
    "What this tablet did for each order over the last 7 days: rings, acceptances and prints.",
    "Was dieses Tablet in den letzten 7 Tagen für jede Bestellung getan hat: Klingeln, Annahmen und Drucke.",
  ],
  exportAlertLog: ["Exporter le journal des alertes", "Export the alert log", "Alarmprotokoll exportieren"],
  displaySection: ["Affichage", "Display", "Anzeige"],
  highContrastTitle: ["Contraste renforcé", "High contrast", "Hoher Kontrast"],
  highContrastDescription: [
    "Textes secondaires plus lisibles sous une lumière forte. S'applique tout de suite, sans enregistrer.",
    "Secondary texts easier to read in bright light. Applies at once, without saving.",
    "Nebentexte bei hellem Licht besser lesbar. Gilt sofort, ohne Speichern.",
  ],
  highContrastNotStored: [
    "Contraste appliqué, mais non mémorisé sur cet appareil",
    "Contrast applied, but not remembered on this device",
    "Kontrast angewendet, aber auf diesem Gerät nicht gespeichert",
  ],
  modeDialogTitle: ["Boîte de dialogue", "Print dialog", "Druckdialog"],
  modeDialogDescription: [
    "Affiche la fenêtre système pour choisir l'imprimante à chaque impression.",
    "Shows the system window to choose the printer at each print.",
    "Zeigt bei jedem Druck das Systemfenster zur Druckerwahl.",
  ],
  modeSystemTitle: ["Imprimante système", "System printer", "Systemdrucker"],
  modeSystemDescription: [
    "Impression directe sur une imprimante installée (USB / Wi-Fi / réseau OS).",
    "Prints straight to an installed printer (USB / Wi-Fi / OS network).",
    "Druckt direkt auf einem installierten Drucker (USB / WLAN / Systemnetzwerk).",
  ],
  modeNetworkTitle: ["Imprimante réseau (IP)", "Network printer (IP)", "Netzwerkdrucker (IP)"],
  modeNetworkDescription: [
    "Impression directe ESC/POS sur imprimante thermique (port 9100).",
    "Prints ESC/POS straight to a thermal printer (port 9100).",
    "Druckt ESC/POS direkt auf einem Thermodrucker (Port 9100).",
  ],
  soundBellLabel: ["Cloche (par défaut)", "Bell (default)", "Glocke (Standard)"],
  soundBellDescription: [
    "Cloche de restaurant classique — douce mais reconnaissable immédiatement.",
    "Classic restaurant bell — soft, yet known at once.",
    "Klassische Restaurantglocke — sanft, aber sofort erkennbar.",
  ],
  soundUrgentLabel: ["Alerte urgente", "Urgent alert", "Dringender Alarm"],
  soundUrgentDescription: [
    "Alerte plus soutenue, idéale dans un environnement bruyant.",
    "A more insistent alert, for a noisy kitchen.",
    "Eindringlicherer Alarm, ideal für eine laute Umgebung.",
  ],
  soundBeeperLabel: ["Bip caisse", "Till beeper", "Kassenpiepser"],
  soundBeeperDescription: [
    "Bip court et répétitif, type caisse enregistreuse / pager.",
    "A short, repeated beep, like a till or a pager.",
    "Kurzer, wiederholter Piepton wie eine Kasse oder ein Pager.",
  ],
} satisfies Record<string, Texts>;

/**
 * Derived from the table, so a text added there becomes a property here with no second edit.
 * `satisfies` on the table checks each entry for three texts yet keeps its exact keys; a plain
 * `Record<string, Texts>` annotation would let a screen ask for a misspelt key.
 */
export type AppSettingsTexts = { readonly [key in keyof typeof appSettingsTexts]: string };

/** What a network printer says of itself through its status. */
const printerConditions = {
  paperEnd: ["Plus de papier dans l'imprimante", "The printer is out of paper", "Kein Papier im Drucker"],
  paperNearEnd: ["Papier bientôt épuisé", "Paper running low", "Papier geht bald aus"],
  coverOpen: ["Capot de l'imprimante ouvert", "Printer cover open", "Druckerabdeckung offen"],
  offline: ["Imprimante hors ligne", "Printer offline", "Drucker offline"],
  error: ["Imprimante en erreur", "Printer error", "Druckerfehler"],
} satisfies Record<string, Texts>;

/** Why a ticket did not come out, by the reason the printing service gives (`PrintFailureReason`). */
const printFailureReasons: Readonly<Record<string, Texts>> = {
  // An automatic ticket held back because the printer said so.
  paperEnd: printerConditions.paperEnd,
  coverOpen: printerConditions.coverOpen,
  printerNotSet: [
    "Aucune imprimante réseau n'est renseignée.",
    "No network printer is set.",
    "Kein Netzwerkdrucker eingetragen.",
  ],
  printerNotFound: [
    "Imprimante introuvable — vérifiez son adresse.",
    "Printer not found — check its address.",
    "Drucker nicht gefunden — Adresse prüfen.",
  ],
  connectionRefused: [
    "Impossible de contacter l'imprimante.",
    "Cannot reach the printer.",
    "Drucker nicht erreichbar.",
  ],
  timeLimit: [
    "L'imprimante n'a pas répondu à temps.",
    "The printer did not answer in time.",
    "Der Drucker hat nicht rechtzeitig geantwortet.",
  ],
  writeError: [
    "Le ticket n'a pas pu être envoyé jusqu'au bout.",
    "The ticket could not be sent in full.",
    "Der Bon konnte nicht vollständig gesendet werden.",
  ],
  unencodableText: [
    "Le ticket contient un caractère que l'imprimante ne sait pas imprimer.",
    "The ticket holds a character the printer cannot print.",
    "Der Bon enthält ein Zeichen, das der Drucker nicht drucken kann.",
  ],
  queueRefused: [
    "La file d'impression a refusé le ticket.",
    "The print queue refused the ticket.",
    "Die Druckwarteschlange hat den Bon abgelehnt.",
  ],
  dialogNotShown: [
    "La boîte d'impression ne s'est pas ouverte.",
    "The print dialog did not open.",
    "Der Druckdialog hat sich nicht geöffnet.",
  ],
  ticketNotBuilt: [
    "Le ticket n'a pas pu être préparé.",
    "The ticket could not be prepared.",
    "Der Bon konnte nicht vorbereitet werden.",
  ],
};

/**
 * The index is the day number, 0 for Dimanche to 6 for Samedi, the same numbering as
 * `Date.getDay()`. `weekDaysFull` keeps this order, so moving a row would put names on the wrong
 * days.
 */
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
  // `String` rather than `toLocaleString`, so 12345 reads `12345` whatever the device's locale. A
  // fraction keeps its point, 2.5 giving `2.5` in French and German too. Nothing is rounded: a
  // method that wants whole numbers rounds before calling.
  return String(n);
}

/**
 * One bound serves the three languages: 0 and 1 are singular, 2 and up plural, giving `0 order`,
 * `1 order`, `2 orders`. The tests fix the zero case in each language, so moving the bound changes
 * all of them at once.
 */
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
  /**
   * Filled on demand by `of`, so a language nobody picks is not built. The key type keeps other
   * codes out, which limits the map to one entry for each `LangCode`.
   */
  private static readonly byLang = new Map<LangCode, AppStrings>();

  /** The one catalogue of `lang`: the same object each time, so views given it can skip a redraw. */
  static of(lang: LangCode): AppStrings {
    // The first call for `de` finds nothing, builds the catalogue and stores it; later calls find
    // that object. Calling the constructor from a screen instead would give a new identity each
    // time and lose the `appSettings` table cached on the instance.
    let strings = AppStrings.byLang.get(lang);
    if (strings === undefined) {
      strings = new AppStrings(lang);
      AppStrings.byLang.set(lang, strings);
    }
    return strings;
  }

  /**
   * Takes any string, unlike `of`, so a catalogue can be built for an unsupported code; `_t` then
   * answers in French while `lang` still reports the code given. `readonly` matters: `appSettings`
   * is computed once, and a language changed afterwards would leave it in the old one.
   */
  constructor(readonly lang: string) {}

  /**
   * The single place where the language is decided. The three parameters are required and of the
   * same type, so the compiler notices a missing text but not two swapped ones: keeping the order
   * fr, en, de is up to the caller.
   */
  _t(fr: string, en: string, de: string): string {
    if (this.lang === "en") return en;
    if (this.lang === "de") return de;
    // Reached for `fr` and for any code the two exact comparisons above do not match, so `it` and
    // `EN` both end here.
    return fr;
  }

  /**
   * Serves the texts kept in tables: unpacks a triple in the order `_t` expects. The tuple type
   * has already refused a row of two texts where the row is written, so the three indexes are
   * present here.
   */
  private _pick(texts: Texts): string {
    return this._t(texts[0], texts[1], texts[2]);
  }

  // Sign-in

  get loginSpace(): string {
    // Fixed texts are getters on the prototype, where the catalogue test finds them by reflection
    // and checks them for blank text in the three languages. A text kept as an instance field
    // would slip past that test.
    return this._t("Espace Restaurant", "Restaurant area", "Restaurantbereich");
  }

  /**
   * French and German use a noun here and a verb in `loginSubmit`. English says `Sign in` for
   * both, which hides why two keys are needed.
   */
  get loginTitle(): string {
    return this._t("Connexion", "Sign in", "Anmeldung");
  }

  get loginSubtitle(): string {
    return this._t("Accédez à votre tableau de bord", "Open your dashboard", "Zu Ihrer Übersicht");
  }

  get loginEmail(): string {
    return this._t("Adresse e-mail", "Email address", "E-Mail-Adresse");
  }

  get loginPassword(): string {
    return this._t("Mot de passe", "Password", "Passwort");
  }

  get loginShowPassword(): string {
    return this._t("Afficher le mot de passe", "Show password", "Passwort anzeigen");
  }

  get loginHidePassword(): string {
    return this._t("Masquer le mot de passe", "Hide password", "Passwort verbergen");
  }

  get loginBusy(): string {
    return this._t("Connexion en cours", "Signing in", "Anmeldung läuft");
  }

  get loginSubmit(): string {
    return this._t("Se connecter", "Sign in", "Anmelden");
  }

  get loginFooter(): string {
    return this._t("Velmora — Espace restaurant", "Velmora — Restaurant area", "Velmora — Restaurantbereich");
  }

  get loginWrongCredentials(): string {
    return this._t("Identifiants incorrects", "Wrong email or password", "Falsche Zugangsdaten");
  }

  get loginUnreachable(): string {
    // The line break is part of the text. HTML folds it into a space unless the element's style
    // keeps it, for example with `white-space: pre-line`.
    return this._t(
      "Impossible de contacter le serveur.\nVérifiez votre connexion.",
      "Cannot reach the server.\nCheck your connection.",
      "Server nicht erreichbar.\nPrüfen Sie Ihre Verbindung.",
    );
  }

  /** Why a sign-in failed; the backend's own refusal is shown as it sent it. */
  signInFailureText(
    failure: { kind: "wrongCredentials" | "unreachable" } | { kind: "refused"; message: string } | null,
  ): string {
    // No failure gives an empty text, so a caller can pass its state straight in without testing
    // for null.
    if (failure === null) return "";
    // Tested before the other kinds because it narrows the union: only this variant has a
    // `message`. The message does not pass through `_t`, so it keeps its own language: `Compte
    // suspendu` reads the same in the English catalogue.
    if (failure.kind === "refused") return failure.message;
    // Two kinds are left, and the second is reached by elimination. A kind added to the first
    // variant would read as an unreachable server until it gets its own test.
    return failure.kind === "wrongCredentials" ? this.loginWrongCredentials : this.loginUnreachable;
  }

  // Navigation, shell and dashboard header

  get navDashboard(): string {
    return this._t("Tableau de bord", "Dashboard", "Übersicht");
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

  /**
   * The same three texts as `navHistory`, under a key of its own; `dashboard` and `navDashboard`
   * are another such pair. Rewording one leaves the other as it was, so look at both.
   */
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

  /**
   * Other texts send staff to this entry by name: `healthPrinterFix` and
   * `healthPrinterNoAddressFix` say `Application`, or `App` in English and German. Nothing links
   * them in code, so a new name here has to be carried into those sentences by hand.
   */
  get navAppSettings(): string {
    return this._t("Application", "App", "App");
  }

  /**
   * The word is the same in the three languages but is still written three times, since `_t`
   * requires each text. One language can later change without touching the others.
   */
  get navigation(): string {
    return this._t("Navigation", "Navigation", "Navigation");
  }

  /**
   * French has a noun here and the verb `Déconnecter` in `signOutConfirm`; English and German use
   * one text for both.
   */
  get signOut(): string {
    return this._t("Déconnexion", "Sign out", "Abmelden");
  }

  get signOutQuestion(): string {
    return this._t(
      "Voulez-vous vraiment vous déconnecter ?",
      "Do you really want to sign out?",
      "Möchten Sie sich wirklich abmelden?",
    );
  }

  get signOutConfirm(): string {
    return this._t("Déconnecter", "Sign out", "Abmelden");
  }

  /**
   * `Annuler` is also the French text of `undo`, while English and German split the two: `Cancel`
   * and `Abbrechen` here, `Undo` and `Rückgängig` there. German has a third word, `Stornieren`,
   * for cancelling an order. Choose the key by meaning, as the French text alone does not tell
   * them apart.
   */
  get cancel(): string {
    return this._t("Annuler", "Cancel", "Abbrechen");
  }

  get collapseRail(): string {
    return this._t("Réduire", "Collapse", "Einklappen");
  }

  /** Asked when the back gesture would leave the dashboard, and with it the ring. */
  /** The page of a tab that does not lead: another tab of this device polls and rings. */
  get otherTabTitle(): string {
    return this._t(
      "Le tableau de bord est ouvert dans un autre onglet",
      "The dashboard is open in another tab",
      "Das Dashboard ist in einem anderen Tab geöffnet",
    );
  }

  get otherTabUseHere(): string {
    return this._t("Utiliser ici", "Use here", "Hier verwenden");
  }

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

  /**
   * Names the outcome, as `leaveDashboardLeave` does, so the pair can be understood without a yes
   * or no that depends on how the question is put.
   */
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
    // `time` goes into the text as given; formatting it is the caller's part. `alertAccepted`
    // opens with the same words and then adds the wait, so a rewording here should be made there
    // too.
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
    // Names the order, which `changeNotSent` does not. The number is set in untouched, so it must
    // arrive in its display form.
    return this._t(
      `Le serveur a refusé le changement de ${orderNumFormatted} — réessayez`,
      `The server refused the change to ${orderNumFormatted} — try again`,
      `Der Server hat die Änderung von ${orderNumFormatted} abgelehnt — bitte erneut versuchen`,
    );
  }

  get ordersHeroLine(): string {
    return this._t(
      "Vue service en temps réel avec lecture rapide des commandes, statuts chauds et accès direct au détail.",
      "Live service view: read orders at a glance, see what needs action, open any order in one tap.",
      "Service-Ansicht in Echtzeit: Bestellungen auf einen Blick, dringende Status, direkter Zugriff auf jedes Detail.",
    );
  }

  get counterQueue(): string {
    return this._t("File courante", "Current queue", "Aktuelle Liste");
  }

  get counterPending(): string {
    return this._t("En attente", "Pending", "Ausstehend");
  }

  get counterActive(): string {
    return this._t("Actives", "Active", "Aktiv");
  }

  /**
   * Plural in French, `Prêtes`, against the singular `Prête` of the state and of `readyEvent`.
   * English `Ready` and German `Fertig` look the same either way, so a mix-up of these keys shows
   * only in French.
   */
  get counterReady(): string {
    return this._t("Prêtes", "Ready", "Fertig");
  }

  get counterTotal(): string {
    return this._t("Total visible", "Total shown", "Angezeigte Summe");
  }

  get filterLabel(): string {
    return this._t("Filtrer", "Filter", "Filtern");
  }

  /** The board's kitchen filters. */
  kitchenFilterLabel(filter: "active" | "toPrepare" | "ready"): string {
    // Not the wording of `counterActive`: French has `En cours` against `Actives`, English `In
    // progress` against `Active`, while German says `Aktiv` for both.
    if (filter === "active") return this._t("En cours", "In progress", "Aktiv");
    if (filter === "toPrepare") return this._t("À préparer", "To prepare", "Zuzubereiten");
    // Reached for `ready` by elimination. A fourth filter added to the union would also land here
    // and read `Ready` with no compile error, so give it a test of its own above.
    return this._t("Prêtes", "Ready", "Fertig");
  }

  get searchHint(): string {
    return this._t("Rechercher par nom ou numéro…", "Search by name or number…", "Name oder Nummer suchen…");
  }

  get justNow(): string {
    return this._t("À l'instant", "Just now", "Gerade eben");
  }

  /** The preparation countdown while time is left, in whole minutes rounded up. */
  minutesLeft(minutes: number): string {
    // The rounding is the caller's: the number is printed as it comes, so 12 gives `12 min left`
    // and 11.4 would give `11.4 min left`.
    const n = num(minutes);
    return this._t(`reste ${n} min`, `${n} min left`, `noch ${n} Min.`);
  }

  /** The preparation countdown once the time is up; within the first minute, no number. */
  lateByMinutes(minutes: number): string {
    // Covers 0, any fraction under one and negative values. Without this line the first minute
    // would read `0 min late`; with it, 0 reads `late` and 1 is the first value to read `1 min
    // late`.
    if (minutes < 1) return this._t("en retard", "late", "verspätet");
    const n = num(minutes);
    return this._t(`en retard de ${n} min`, `${n} min late`, `${n} Min. verspätet`);
  }

  // Dashboard

  get ordersToday(): string {
    // Several of these captions carry a line break, and not in the same languages: `statPending`
    // breaks in French only, `avgBasket` in French and English but not in German. A layout has to
    // cope with one line and with two.
    return this._t("Commandes\naujourd'hui", "Today's\norders", "Bestellungen\nheute");
  }

  get statPending(): string {
    return this._t("En\nattente", "Pending", "Ausstehend");
  }

  get statPreparing(): string {
    return this._t("En\npréparation", "Preparing", "Zubereitung");
  }

  get statReady(): string {
    return this._t("Prêtes", "Ready", "Fertig");
  }

  get statDeliveredToday(): string {
    return this._t("Livrées\naujourd'hui", "Delivered\ntoday", "Geliefert\nheute");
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

  /**
   * Lower case in the three languages, unlike `inProgress`, so it suits a place after other words
   * rather than the start of a line. German also changes the word, `laufend` against `Aktiv`.
   */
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

  /**
   * Not the wording of the state `confirmed`, which `statusLabel` shows as `Livreur accepté`.
   * Using one key for the other would change what staff read.
   */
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

  // App settings

  private _appSettings: AppSettingsTexts | undefined;

  /** The app settings screen's texts, in this language. */
  get appSettings(): AppSettingsTexts {
    // Built at the first read and kept on the instance, so later reads return the same object
    // instead of mapping the whole table again. It cannot go stale, since `lang` does not change.
    // `Object.fromEntries` loses track of which keys it was given, hence the cast; it holds
    // because each key of the table is mapped exactly once.
    this._appSettings ??= Object.fromEntries(
      Object.entries(appSettingsTexts).map(([key, texts]) => [key, this._pick(texts)]),
    ) as AppSettingsTexts;
    return this._appSettings;
  }

  /** "Après 30 s", "Après 2 min": the escalation's delay choices. */
  escalationAfter(delaySeconds: number): string {
    // Seconds below 60, minutes from 60 on: 30 gives `30 s`, 60 gives `1 min`, 120 gives `2 min`.
    // The division is not rounded, so 90 would read `1.5 min`; delays of a minute or more must be
    // multiples of 60 to show whole minutes.
    const delay = delaySeconds < 60 ? `${num(delaySeconds)} s` : `${num(delaySeconds / 60)} min`;
    return this._t(`Après ${delay}`, `After ${delay}`, `Nach ${delay}`);
  }

  // How an order is named on screen (the tickets keep their French)

  /** The kind of service; a type the dashboard does not know is shown as the backend sent it. */
  deliveryTypeLabel(order: Pick<Order, "isDelivery" | "isPickup" | "deliveryType">): string {
    // Delivery is asked first, so it wins when both flags are set.
    if (order.isDelivery) return this._t("Livraison", "Delivery", "Lieferung");
    if (order.isPickup) return this._t("À emporter", "Takeaway", "Zum Mitnehmen");
    // With neither flag set the type is returned untouched and keeps its own language: `Sur place`
    // stays French in the English and German interfaces. Translating another type means adding a
    // branch before this line.
    return order.deliveryType;
  }

  /** 2 is the backend's code for a card payment; every other code reads as cash. */
  paymentLabel(paymentMethod: number): string {
    // Any number is accepted, so 0 and 1 read as cash, and so would a code introduced later until
    // it gets its own branch.
    return paymentMethod === 2 ? this._t("Carte", "Card", "Karte") : this._t("Espèces", "Cash", "Bar");
  }

  /** The first dishes of the order, or that its dishes cannot be shown. */
  itemPreview(order: Pick<Order, "namesItems" | "itemPreview">): string {
    // The flag decides, not whether the preview is empty: when `namesItems` is false,
    // `itemPreview` is not looked at.
    if (!order.namesItems)
      return this._t("Articles indisponibles", "Items unavailable", "Artikel nicht verfügbar");
    // Comes from the order, not from the catalogue, so the dishes' names stay as they are whatever
    // the interface language.
    return order.itemPreview;
  }

  get orderTitle(): string {
    return this._t("Commande", "Order", "Bestellung");
  }

  get back(): string {
    return this._t("Retour", "Back", "Zurück");
  }

  /**
   * German says `Aktualisieren` both here and in `updateApply`, where English has `Refresh` and
   * `Update`. Loading data again and taking a new version of the app are different actions, so
   * keep to the key that fits.
   */
  get refresh(): string {
    return this._t("Actualiser", "Refresh", "Aktualisieren");
  }

  get loading(): string {
    return this._t("Chargement", "Loading", "Wird geladen");
  }

  get retry(): string {
    return this._t("Réessayer", "Try again", "Erneut versuchen");
  }

  get clearSearch(): string {
    return this._t("Effacer", "Clear", "Löschen");
  }

  get language(): string {
    return this._t("Langue", "Language", "Sprache");
  }

  get offlineBanner(): string {
    return this._t(
      "Pas de connexion internet — Les données affichées peuvent ne pas être à jour.",
      "No internet connection — the data shown may be out of date.",
      "Keine Internetverbindung — die angezeigten Daten sind eventuell nicht aktuell.",
    );
  }

  // A load from the backend that failed

  get failureSession(): string {
    return this._t(
      "Session expirée. Veuillez vous reconnecter.",
      "Session expired. Please sign in again.",
      "Sitzung abgelaufen. Bitte melden Sie sich erneut an.",
    );
  }

  get failureNoInternet(): string {
    return this._t(
      "Pas de connexion internet. Vérifiez votre réseau.",
      "No internet connection. Check your network.",
      "Keine Internetverbindung. Prüfen Sie Ihr Netzwerk.",
    );
  }

  get failureTimeout(): string {
    return this._t(
      "La requête a expiré. Vérifiez votre connexion.",
      "The request timed out. Check your connection.",
      "Zeitüberschreitung der Anfrage. Prüfen Sie Ihre Verbindung.",
    );
  }

  /** The answer was not the backend's JSON: its HTTP status alone, never its body. */
  failureServer(status: number): string {
    // `num` leaves the status without separators: 502 gives `Server error (HTTP 502)`.
    return this._t(
      `Erreur serveur (HTTP ${num(status)})`,
      `Server error (HTTP ${num(status)})`,
      `Serverfehler (HTTP ${num(status)})`,
    );
  }

  get failureUnexpectedAnswer(): string {
    return this._t(
      "Format de réponse inattendu du serveur.",
      "Unexpected answer from the server.",
      "Unerwartete Antwort des Servers.",
    );
  }

  get failureMenuFormat(): string {
    return this._t("Format du menu inattendu.", "Unexpected menu format.", "Unerwartetes Menüformat.");
  }

  failureMenuPrice(itemName: string): string {
    // The quotation marks belong to the template and differ by language, so the caller passes the
    // bare name. `failureMenuItems` does the same with the category's name.
    return this._t(
      `Format du menu inattendu : le prix de « ${itemName} » n'est pas un nombre.`,
      `Unexpected menu format: the price of "${itemName}" is not a number.`,
      `Unerwartetes Menüformat: Der Preis von „${itemName}“ ist keine Zahl.`,
    );
  }

  failureMenuItems(categoryName: string): string {
    return this._t(
      `Format du menu inattendu : les articles de « ${categoryName} » ne sont pas une liste.`,
      `Unexpected menu format: the items of "${categoryName}" are not a list.`,
      `Unerwartetes Menüformat: Die Artikel von „${categoryName}“ sind keine Liste.`,
    );
  }

  get failureSettingsFormat(): string {
    return this._t(
      "Format des paramètres inattendu.",
      "Unexpected settings format.",
      "Unerwartetes Format der Einstellungen.",
    );
  }

  /** Which part of the settings answer could not be read. */
  failureSettingsPart(part: "schedule" | "status" | "restaurant"): string {
    // The parts are tested one by one and `restaurant` is what remains. A part added to the union
    // would get the restaurant sentence with no compile error, so its branch must come before the
    // last return.
    if (part === "schedule")
      return this._t(
        "Format des paramètres inattendu : les horaires ne sont pas une liste.",
        "Unexpected settings format: the opening hours are not a list.",
        "Unerwartetes Format der Einstellungen: Die Öffnungszeiten sind keine Liste.",
      );
    if (part === "status")
      return this._t(
        "Format des paramètres inattendu : le statut n'est pas un objet.",
        "Unexpected settings format: the status is not an object.",
        "Unerwartetes Format der Einstellungen: Der Status ist kein Objekt.",
      );
    return this._t(
      "Format des paramètres inattendu : le restaurant n'est pas un objet.",
      "Unexpected settings format: the restaurant is not an object.",
      "Unerwartetes Format der Einstellungen: Das Restaurant ist kein Objekt.",
    );
  }

  get fieldEmail(): string {
    return this._t("E-mail", "Email", "E-Mail");
  }

  get financialSummary(): string {
    return this._t("Résumé financier", "Financial summary", "Finanzübersicht");
  }

  get subtotal(): string {
    return this._t("Sous-total", "Subtotal", "Zwischensumme");
  }

  get deliveryFee(): string {
    return this._t("Livraison", "Delivery", "Lieferung");
  }

  get total(): string {
    return this._t("Total", "Total", "Gesamt");
  }

  get orderNotFoundTitle(): string {
    return this._t("Commande introuvable", "Order not found", "Bestellung nicht gefunden");
  }

  get orderNotFoundText(): string {
    return this._t(
      "Le détail n'a pas pu être chargé depuis le serveur.",
      "The details could not be loaded from the server.",
      "Die Details konnten nicht vom Server geladen werden.",
    );
  }

  /**
   * Both answers say what happens to the order. In a dialog about cancelling, the bare `Cancel` of
   * the general key could be taken either way, so it does not fit here.
   */
  get cancelDialogKeep(): string {
    return this._t("Non, garder", "No, keep it", "Nein, behalten");
  }

  get cancelDialogConfirm(): string {
    return this._t("Oui, annuler", "Yes, cancel", "Ja, stornieren");
  }

  cancelDialogBody(number: string): string {
    // `number` is a string and is shown as given, so a `#` and leading zeros must already be in
    // it: `#0042` stays `#0042`. The same holds for `orderCancelled`, `notificationTitle` and
    // `deliveryTrackingTitle`.
    return this._t(
      `Confirmez-vous l'annulation de la commande ${number} ?`,
      `Do you confirm the cancellation of order ${number}?`,
      `Bestellung ${number} wirklich stornieren?`,
    );
  }

  orderCancelled(number: string): string {
    return this._t(
      `Commande ${number} annulée`,
      `Order ${number} cancelled`,
      `Bestellung ${number} storniert`,
    );
  }

  get cancelFailed(): string {
    return this._t(
      "Échec de l'annulation. Réessayez.",
      "Cancellation failed. Try again.",
      "Stornierung fehlgeschlagen. Bitte erneut versuchen.",
    );
  }

  /**
   * Says that the ticket was sent, not that it was printed; `printMarkPrinted` makes the stronger
   * statement. Choose between them by what is actually known at that moment.
   */
  get printSent(): string {
    return this._t(
      "Ticket envoyé à l'imprimante",
      "Ticket sent to the printer",
      "Bon an den Drucker gesendet",
    );
  }

  get printFailed(): string {
    return this._t(
      "Échec de l'impression — vérifiez les paramètres",
      "Print failed — check the settings",
      "Druck fehlgeschlagen — Einstellungen prüfen",
    );
  }

  // The ring overlay

  get ringPickupTitle(): string {
    return this._t("COMMANDE À EMPORTER", "TAKEAWAY ORDER", "ABHOLBESTELLUNG");
  }

  /**
   * The capitals are in the text itself rather than left to styling. The other ring titles, the
   * two accept buttons and `takeoverTitle` are written the same way, so a text added beside them
   * needs capitals too.
   */
  get ringNewTitle(): string {
    return this._t("NOUVELLE COMMANDE", "NEW ORDER", "NEUE BESTELLUNG");
  }

  ringOthersWaiting(others: number): string {
    // The bracketed ending in `autre(s)` covers one and several, so `isPlural` is not asked. Zero
    // is not treated apart: it would read `+0 more waiting`, so leaving the line out is up to the
    // caller. `others` must not include the order already on show, or the word `more` would count
    // it twice.
    return this._t(
      `+${num(others)} autre(s) en attente`,
      `+${num(others)} more waiting`,
      `+${num(others)} weitere warten`,
    );
  }

  /**
   * `autoPrintNetworkNotice` in the app settings quotes this button to staff, as `Accept & print`
   * in English. The quote is a separate text, so rewording the button means rewording the notice
   * in the three languages.
   */
  get ringAcceptAndPrint(): string {
    return this._t("ACCEPTER & IMPRIMER", "ACCEPT & PRINT", "ANNEHMEN & DRUCKEN");
  }

  get ringAccept(): string {
    return this._t("ACCEPTER LA COMMANDE", "ACCEPT ORDER", "BESTELLUNG ANNEHMEN");
  }

  get ringHint(): string {
    return this._t(
      "Touchez pour valider — la sonnerie s'arrêtera",
      "Tap to accept — the ring will stop",
      "Zum Annehmen tippen — das Klingeln hört auf",
    );
  }

  get soundBlocked(): string {
    // Browsers hold back sound until the page has had a user gesture, which is why a tap anywhere
    // is enough as a remedy. `healthSoundFix` gives the same advice among the health texts.
    return this._t(
      "Son bloqué par le navigateur — touchez l'écran pour activer la sonnerie",
      "Sound blocked by the browser — tap the screen to turn the ring on",
      "Ton vom Browser blockiert — tippen Sie auf den Bildschirm, um das Klingeln einzuschalten",
    );
  }

  /** How long an order has rung once its ring escalated: whole tens of seconds below a minute, then minutes. */
  unanswered(ringingForMs: number): string {
    // Milliseconds become whole seconds, and a negative span, as after the device's clock is set
    // back, counts as 0 rather than showing a minus sign.
    const seconds = Math.max(0, Math.floor(ringingForMs / 1000));
    // Below a minute the seconds are cut down to tens: 35900 ms is 35 s, shown as `30 s`, and
    // anything under ten seconds shows `0 s`. From 60 s on only whole minutes are given, so 119 s
    // reads `1 min`. The text therefore changes every ten seconds at first and then once a minute,
    // however often it is drawn.
    const since =
      seconds < 60 ? `${num(Math.floor(seconds / 10) * 10)} s` : `${num(Math.floor(seconds / 60))} min`;
    return this._t(`Sans réponse depuis ${since}`, `No answer for ${since}`, `Seit ${since} keine Antwort`);
  }

  // System notifications

  notificationTitle(number: string): string {
    return this._t(`Nouvelle commande ${number}`, `New order ${number}`, `Neue Bestellung ${number}`);
  }

  /** Put before the body of an order's notification posted again because nobody answered. */
  notificationUnanswered(body: string): string {
    // `body` is appended untouched, so it must already be in this catalogue's language. Pass the
    // plain body each time: one that already holds the prefix would get it twice.
    return this._t(`Sans réponse — ${body}`, `No answer — ${body}`, `Keine Antwort — ${body}`);
  }

  // The cancellation takeover

  get takeoverTitle(): string {
    return this._t("COMMANDE ANNULÉE", "ORDER CANCELLED", "BESTELLUNG STORNIERT");
  }

  takeoverOthers(others: number): string {
    // Built like `ringOthersWaiting`: bracketed endings instead of a plural test, and 0 is not
    // hidden here.
    return this._t(
      `+${num(others)} autre(s) annulation(s)`,
      `+${num(others)} more cancellation(s)`,
      `+${num(others)} weitere Stornierung(en)`,
    );
  }

  get takeoverDoNotPrepare(): string {
    return this._t("À ne plus préparer", "Do not prepare", "Nicht mehr zubereiten");
  }

  takeoverCancelledAt(time: string): string {
    return this._t(`Annulée à ${time}`, `Cancelled at ${time}`, `Storniert um ${time}`);
  }

  get takeoverSeen(): string {
    return this._t("J'ai vu", "Seen", "Gesehen");
  }

  // What the kitchen reads: a line's options and the allergy banner

  /** "Choix :", "Choice:": the detail names the options in its language; the ticket keeps its French. */
  optionCaption(kind: OrderOptionKind): string {
    // Unpacks the triple itself instead of calling `_pick`, because the punctuation changes with
    // the language: French has a space before the colon, English and German have none. `drink`
    // gives `Boisson :`, `Drink:` and `Getränk:`.
    const [fr, en, de] = optionLabels[kind];
    return this._t(`${fr} :`, `${en}:`, `${de}:`);
  }

  allergyBanner(sentences: string): string {
    // Only the label is translated; the sentences appear in the language they were written in.
    // They arrive as one string, so joining several is the caller's work. The colon follows the
    // same spacing rule as in `optionCaption`.
    return this._t(`Allergie : ${sentences}`, `Allergy: ${sentences}`, `Allergie: ${sentences}`);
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
    // The units `s` and `min` serve the three languages, so this method does without `_t` and its
    // result fits into any of the templates.
    if (seconds < 60) return `${num(seconds)} s`;
    // For 125 the whole minutes are 2 and the remainder is 5, padded to two digits: `2 min 05 s`.
    // 60 gives `1 min 00 s`. There is no step for hours, so 3600 reads `60 min 00 s`. Pass whole
    // seconds, since a fraction would survive the remainder and show.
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
    // Compared with null rather than tested for truth: an order accepted within the first second
    // has a wait of 0 and must still say `after 0 s`.
    if (afterSeconds === null)
      return this._t(`Acceptée à ${time}`, `Accepted at ${time}`, `Angenommen um ${time}`);
    // One call serves the three templates because the wait reads the same in each. With 75 seconds
    // the English line for 12:05 is `Accepted at 12:05 (after 1 min 15 s)`.
    const wait = this.waitText(afterSeconds);
    return this._t(
      `Acceptée à ${time} (après ${wait})`,
      `Accepted at ${time} (after ${wait})`,
      `Angenommen um ${time} (nach ${wait})`,
    );
  }

  alertSilenced(time: string): string {
    // Kept apart from `alertAccepted`: this ring ended because the order was dealt with somewhere
    // else, so the line must not suggest an acceptance on this device.
    return this._t(
      `Sonnerie arrêtée à ${time} (traitée ailleurs)`,
      `Ring stopped at ${time} (handled elsewhere)`,
      `Klingeln beendet um ${time} (anderswo bearbeitet)`,
    );
  }

  /** `route`: on the fallback printer, or a failed automatic ticket sent once its printer came back. */
  alertPrinted(time: string, printer: string, byHand: boolean, route?: "fallback" | "retry"): string {
    // The branches are ordered and the first match wins. A retry is answered before `byHand` is
    // looked at, so that flag has no effect on it: 12:30 and a printer named `P1` give `Printed at
    // 12:30 once the printer was back — P1`.
    if (route === "retry") return `${this.printMarkRetried(time)} — ${printer}`;
    // Must stand before the plain fallback branch, which would otherwise take this case and drop
    // the fact that the ticket was printed by hand.
    if (route === "fallback" && byHand)
      return this._t(
        `Ticket imprimé à la main sur l'imprimante de secours à ${time} — ${printer}`,
        `Ticket printed by hand on the backup printer at ${time} — ${printer}`,
        `Bon von Hand auf dem Ersatzdrucker gedruckt um ${time} — ${printer}`,
      );
    // Reuses the print mark's sentence and adds the printer's name, so rewording
    // `printMarkOnFallback` changes this line as well. The retry branch depends on
    // `printMarkRetried` in the same way.
    if (route === "fallback") return `${this.printMarkOnFallback(time)} — ${printer}`;
    if (byHand)
      return this._t(
        `Ticket imprimé à la main à ${time} — ${printer}`,
        `Ticket printed by hand at ${time} — ${printer}`,
        `Bon von Hand gedruckt um ${time} — ${printer}`,
      );
    // What remains has no route and was not printed by hand. The words are those of
    // `printMarkPrinted`, but written out again here, so a change to one has to be repeated in the
    // other.
    return this._t(
      `Ticket imprimé à ${time} — ${printer}`,
      `Ticket printed at ${time} — ${printer}`,
      `Bon gedruckt um ${time} — ${printer}`,
    );
  }

  /** Which ticket a print line was about, where it was not the kitchen's original. */
  alertTicketMark(mark: "copy" | "possibleDuplicate" | "cancellation"): string {
    // There is no default branch. Under strict null checks a mark added to the union then fails to
    // compile for want of a return value, instead of leaving a print line with `undefined` in it.
    // The texts are lower case, ready to be set inside a line.
    switch (mark) {
      case "copy":
        return this._t("copie", "copy", "Kopie");
      case "possibleDuplicate":
        return this._t("doublon possible", "possible duplicate", "mögliches Duplikat");
      case "cancellation":
        return this._t("ticket d'annulation", "cancellation ticket", "Stornobon");
    }
  }

  alertPrintFailed(time: string, reason: string): string {
    // `reason` is a text to show, not a code: put a code through `printFailureReason` first, or
    // staff would read `timeLimit` instead of a sentence.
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

  printMarkOnFallback(time: string): string {
    return this._t(
      `Ticket imprimé sur l'imprimante de secours à ${time}`,
      `Ticket printed on the backup printer at ${time}`,
      `Bon auf dem Ersatzdrucker gedruckt um ${time}`,
    );
  }

  printMarkRetried(time: string): string {
    return this._t(
      `Imprimé à ${time} après reprise de l'imprimante`,
      `Printed at ${time} once the printer was back`,
      `Gedruckt um ${time}, als der Drucker wieder bereit war`,
    );
  }

  printMarkFailed(time: string): string {
    // The same sentence as `alertPrintFailed` without the reason, so the two should be reworded
    // together.
    return this._t(
      `Échec de l'impression à ${time}`,
      `Print failed at ${time}`,
      `Druck fehlgeschlagen um ${time}`,
    );
  }

  /** A reason this catalogue does not know is shown as its code rather than hidden. */
  printFailureReason(reason: string): string {
    // The table is typed by plain string, so the compiler does not know which reasons have a row,
    // and the lookup can give undefined.
    const texts = printFailureReasons[reason];
    // `timeLimit` gives its sentence, while a string with no row, such as `offline`, comes back as
    // `offline`. The rows of `paperEnd` and `coverOpen` are shared with `printerConditions`, so a
    // held ticket and the printer's health are described in the same words.
    return texts === undefined ? reason : this._pick(texts);
  }

  /** Where a ticket printed through the browser's dialog went. */
  get printDialogName(): string {
    // A browser does not tell a page which printer was chosen in its dialog, so the dialog itself
    // is named in the printer's place.
    return this._t("Boîte d'impression", "Print dialog", "Druckdialog");
  }

  /**
   * The same texts as `retry`, under its own key, so the wording for printing can change without
   * touching the general button.
   */
  get retryPrint(): string {
    return this._t("Réessayer", "Try again", "Erneut versuchen");
  }

  get printMarkPrintedShort(): string {
    return this._t("Ticket imprimé", "Ticket printed", "Bon gedruckt");
  }

  get printMarkFailedShort(): string {
    return this._t("Échec de l'impression", "Print failed", "Druck fehlgeschlagen");
  }

  // The fallback printer, on the app settings screen

  get fallbackSection(): string {
    return this._t("Imprimante de secours", "Backup printer", "Ersatzdrucker");
  }

  get fallbackHint(): string {
    return this._t(
      "Si l'imprimante réseau n'imprime pas un ticket, il part aussitôt sur celle-ci.",
      "If the network printer fails to print a ticket, it goes straight to this one.",
      "Druckt der Netzwerkdrucker einen Bon nicht, geht er sofort an diesen.",
    );
  }

  fallbackChoice(kind: "none" | "network" | "system"): string {
    // The keys come from the parameter's own union, so a kind added to the signature does not
    // compile until it has a row here. That makes a test for undefined unnecessary, unlike in the
    // lookups by free string.
    const texts: Record<typeof kind, Texts> = {
      none: ["Aucune", "None", "Keiner"],
      network: ["Imprimante réseau", "Network printer", "Netzwerkdrucker"],
      system: ["Imprimante système", "System printer", "Systemdrucker"],
    };
    // The spread compiles because `Texts` is a tuple of exactly three strings; a plain `string[]`
    // would be refused for a function with three fixed parameters.
    return this._t(...texts[kind]);
  }

  get fallbackTestSucceeded(): string {
    return this._t("Imprimante de secours : prête.", "Backup printer: ready.", "Ersatzdrucker: bereit.");
  }

  get fallbackTestFailed(): string {
    return this._t(
      "Imprimante de secours : injoignable.",
      "Backup printer: cannot be reached.",
      "Ersatzdrucker: nicht erreichbar.",
    );
  }

  get cancelOrder(): string {
    return this._t("Annuler la commande", "Cancel order", "Stornieren");
  }

  get trackDriver(): string {
    return this._t("Suivre le livreur", "Track driver", "Fahrer verfolgen");
  }

  // Order history

  get historyHeroLine(): string {
    return this._t(
      "Historique synchronisé avec le serveur, avec le vrai nombre d'articles et un accès détaillé à chaque commande.",
      "History kept in step with the server, with the true number of items and every order in full.",
      "Verlauf im Einklang mit dem Server, mit der echten Artikelzahl und jeder Bestellung im Detail.",
    );
  }

  get historyNoMatch(): string {
    // Speaks of filters, so it fits a list they have emptied. A load that failed has its own text
    // in `historyLoadFailed`; mixing them up would tell staff there is nothing to find when
    // nothing was loaded.
    return this._t(
      "Aucune commande ne correspond aux filtres actuels.",
      "No order matches the current filters.",
      "Keine Bestellung entspricht den aktuellen Filtern.",
    );
  }

  get historyOrders(): string {
    return this._t("Commandes", "Orders", "Bestellungen");
  }

  get historyItems(): string {
    return this._t("Articles", "Items", "Artikel");
  }

  get historySearch(): string {
    return this._t("Rechercher", "Search", "Suchen");
  }

  get historyStatusMenu(): string {
    return this._t("Statut", "Status", "Status");
  }

  get historyPeriodMenu(): string {
    return this._t("Période", "Period", "Zeitraum");
  }

  historyPeriodLabel(value: string): string {
    // A value with no row, say `year`, is shown as it came, as in `printFailureReason`, so a range
    // the catalogue has not learnt yet still gives a menu entry that can be read.
    const texts = historyPeriodLabels[value];
    return texts === undefined ? value : this._pick(texts);
  }

  historyStatusLabel(value: string): string {
    // The keys are status codes written as text, so a numeric code has to be turned into a string
    // first: `5` gives `Livrées`, and `7`, which has no row, comes back as `7`. Do not take a
    // menu's order from the table's keys: JavaScript lists number-like keys first and ascending,
    // so 1 to 6 would come before `all`.
    const texts = historyStatusLabels[value];
    return texts === undefined ? value : this._pick(texts);
  }

  historyCancelledNote(cancelled: number): string {
    return this._t(
      `${num(cancelled)} commande(s) annulée(s) incluse(s) dans cet historique.`,
      `${num(cancelled)} cancelled order(s) included in this history.`,
      `${num(cancelled)} stornierte Bestellung(en) in diesem Verlauf enthalten.`,
    );
  }

  get totalRevenue(): string {
    return this._t("Total recettes", "Total revenue", "Gesamtumsatz");
  }

  /**
   * `statusLabel` is the one to use for the state of a single order: it gives the singular
   * `Livrée`. English and German read the same in both, so a mix-up would go unnoticed there.
   */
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

  get mapDrivers(): string {
    return this._t("Livreurs", "Drivers", "Fahrer");
  }

  get noDriverAvailable(): string {
    return this._t("Aucun livreur disponible", "No driver available", "Kein Fahrer verfügbar");
  }

  get mapRestaurant(): string {
    return this._t("Restaurant", "Restaurant", "Restaurant");
  }

  deliveryRadius(km: number): string {
    // `num` does not adapt to the language, so a radius of 2.5 reads `2.5 km` with a point in
    // French and German as well.
    return this._t(`Rayon ${num(km)} km`, `Radius ${num(km)} km`, `Radius ${num(km)} km`);
  }

  liveDriversCount(n: number): string {
    // Needs no plural: `en ligne` and `online` do not change with the count, so 1 and 5 share one
    // wording.
    return this._t(`${num(n)} en ligne`, `${num(n)} online`, `${num(n)} online`);
  }

  /** When a driver's position last came: seconds under a minute, then whole minutes; empty when unknown. */
  driverLastSeen(secsAgo: number | undefined): string {
    // Only undefined means unknown. 0 is a real age and must give `0s ago`, which a plain truth
    // test would swallow.
    if (secsAgo === undefined) return "";
    // Minutes are cut, not rounded: 150.7 / 60 is 2.51, shown as `2min`. Below 60 the number is
    // printed as it comes, so whole seconds on screen need whole seconds from the caller. There is
    // no space before the unit, unlike in `healthOrdersAge`.
    const age = secsAgo < 60 ? `${num(secsAgo)}s` : `${num(Math.floor(secsAgo / 60))}min`;
    // The age comes before `ago` in English but after `il y a` and `vor`, so the whole phrase is
    // built for each language instead of joining a translated word to the number.
    return this._t(`il y a ${age}`, `${age} ago`, `vor ${age}`);
  }

  get driverRealtime(): string {
    return this._t(
      "Le livreur apparaîtra ici en temps réel",
      "Driver will appear here in real time",
      "Fahrer erscheint hier in Echtzeit",
    );
  }

  /** The name of the map's colour key, for screen readers. */
  get mapLegend(): string {
    return this._t("Légende", "Legend", "Legende");
  }

  get mapLegendCustomer(): string {
    return this._t("Client", "Customer", "Kunde");
  }

  /** Over the map while its street tiles cannot be loaded. */
  get mapTilesOffline(): string {
    return this._t(
      "Carte hors ligne — positions sur la grille",
      "Map offline — positions on the grid",
      "Karte offline — Positionen auf dem Raster",
    );
  }

  // Menu

  get menuTitle(): string {
    return this._t("Gestion du menu", "Menu management", "Menüverwaltung");
  }

  get menuSearchHint(): string {
    return this._t("Rechercher un article…", "Search items…", "Artikel suchen…");
  }

  /**
   * Singular in French, for one item; `menuAvailableFilter` has the plural `Disponibles`.
   * `menuHidden` and `menuHiddenFilter` differ in the same way, and English and German show no
   * difference in either pair.
   */
  get menuAvailable(): string {
    return this._t("Disponible", "Available", "Verfügbar");
  }

  get menuHidden(): string {
    return this._t("Masqué", "Hidden", "Versteckt");
  }

  /**
   * An action, not a state: this says what using the switch will do, while `menuAvailable` and
   * `menuHidden` say how the item stands now. Swapping the two kinds would make the switch
   * announce the opposite of its effect.
   */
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
    // The word `again` takes for granted that the item was hidden before, so this suits the
    // message after an item is brought back, not a first appearance on the menu.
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

  get menuAll(): string {
    return this._t("Tous", "All", "Alle");
  }

  get menuAvailableFilter(): string {
    return this._t("Disponibles", "Available", "Verfügbar");
  }

  get menuHiddenFilter(): string {
    return this._t("Masqués", "Hidden", "Versteckt");
  }

  get menuAvailability(): string {
    return this._t("Disponibilité", "Availability", "Verfügbarkeit");
  }

  get menuCategories(): string {
    return this._t("Catégories", "Categories", "Kategorien");
  }

  /**
   * For a search or filter that finds nothing. `menuEmpty` is the text for a menu that holds no
   * items at all, where changing the search would not help.
   */
  get menuNoResult(): string {
    return this._t("Aucun résultat", "No results", "Keine Ergebnisse");
  }

  get menuEmpty(): string {
    return this._t("Aucun article dans le menu", "No items on the menu", "Keine Artikel im Menü");
  }

  get menuSaving(): string {
    return this._t("Enregistrement", "Saving", "Wird gespeichert");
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

  /**
   * With `unsavedChangesDiscard` and `unsavedChangesStay` this makes three distinct answers: save,
   * drop the changes, or remain. Each names its effect, so none of them can be replaced by the
   * general `cancel`, which would not say whether the changes survive.
   */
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

  get restStatusOpenDescription(): string {
    return this._t(
      "Le restaurant est ouvert et accepte les commandes",
      "The restaurant is open and takes orders",
      "Das Restaurant ist geöffnet und nimmt Bestellungen an",
    );
  }

  get restStatusClosedDescription(): string {
    return this._t(
      "Le restaurant est fermé temporairement",
      "The restaurant is closed for now",
      "Das Restaurant ist vorübergehend geschlossen",
    );
  }

  get restStatusMaintDescription(): string {
    return this._t("Restaurant en maintenance", "Restaurant under maintenance", "Restaurant in Wartung");
  }

  /**
   * The same words as `restStatusClosed`, under a separate key: this one speaks of a day, that one
   * of the restaurant's status, and either may be reworded alone.
   */
  get restDayClosed(): string {
    return this._t("Fermé", "Closed", "Geschlossen");
  }

  get timePickerConfirm(): string {
    return this._t("OK", "OK", "OK");
  }

  get timePickerHours(): string {
    return this._t("Heures", "Hours", "Stunden");
  }

  get timePickerMinutes(): string {
    return this._t("Minutes", "Minutes", "Minuten");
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

  /**
   * The health texts tend to come in sets: a name such as this one, a short value for each state,
   * and a longer sentence in a key ending in `Fix`. A new check reads like its neighbours if it
   * brings the same kinds of text.
   */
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
    // Browsers want a gesture on the page itself before they let it play sound, so a single tap is
    // enough and no browser setting has to be changed.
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

  /**
   * Kept apart from `healthNotificationsDenied` because browsers tell a permission not yet decided
   * from one refused. After a refusal a page can no longer bring up the question itself, which is
   * why `healthNotificationsFix` points to the browser's own settings.
   */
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
    // Browsers offer some features, service workers and the screen wake lock among them, only in a
    // secure context, which means https or localhost. A page opened over plain http cannot switch
    // them on for itself, so the remedy is the address.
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
    // A browser may refuse to keep the screen on when the device is saving power, which is where
    // battery saver comes in. The longest screen timeout helps without needing the browser's
    // consent.
    return this._t(
      "Désactivez l'économiseur de batterie, ou réglez la mise en veille de l'écran sur la durée la plus longue.",
      "Turn battery saver off, or set the screen timeout to its longest.",
      "Schalten Sie den Energiesparmodus aus oder stellen Sie die Bildschirmzeit auf die längste Dauer.",
    );
  }

  get healthOrders(): string {
    return this._t("Commandes reçues", "Orders received", "Bestellungen empfangen");
  }

  /**
   * The counterpart of `healthOrdersAge` for when nothing has come in: there is then no age to put
   * into that text.
   */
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

  /**
   * Says that no network printer is in use, so there is nothing to reach. That differs from
   * `healthPrinterNoAddress`, which reports a missing address and has a remedy in
   * `healthPrinterNoAddressFix`.
   */
  get healthPrinterNotApplicable(): string {
    return this._t("Pas d'imprimante réseau", "No network printer", "Kein Netzwerkdrucker");
  }

  get healthPrinterFix(): string {
    return this._t(
      "Vérifiez que l'imprimante est allumée et branchée au réseau, et son adresse dans Application.",
      "Check that the printer is on and connected to the network, and its address under App.",
      "Prüfen Sie, ob der Drucker eingeschaltet und mit dem Netzwerk verbunden ist, und seine Adresse unter App.",
    );
  }

  /** What the network printer says of itself, in the words of its status. */
  healthPrinterCondition(condition: keyof typeof printerConditions): string {
    // No test for undefined here: the parameter's type is the table's own keys, so a condition
    // without a row does not compile. `satisfies` on the table is what keeps those keys exact;
    // annotated as a plain record, it would let any string through.
    return this._pick(printerConditions[condition]);
  }

  get healthPrinterConditionFix(): string {
    // Makes a promise about behaviour: an automatic ticket that failed is printed once the printer
    // is ready, the case that `printMarkRetried` words. If the retry changes, this sentence has to
    // change with it.
    return this._t(
      "Réglez-le sur l'imprimante : un ticket automatique qui a échoué sort dès qu'elle est prête.",
      "Fix it at the printer: an automatic ticket that failed prints as soon as it is ready.",
      "Beheben Sie es am Drucker: Ein fehlgeschlagener automatischer Bon wird gedruckt, sobald er bereit ist.",
    );
  }

  get healthPrinterNoAddressFix(): string {
    return this._t(
      "Saisissez l'adresse de l'imprimante dans Application.",
      "Enter the printer's address under App.",
      "Geben Sie die Adresse des Druckers unter App ein.",
    );
  }

  get healthAlertLog(): string {
    return this._t("Journal des alertes", "Alert log", "Alarmprotokoll");
  }

  get healthAlertLogFailing(): string {
    return this._t("Non enregistré", "Not recorded", "Wird nicht gespeichert");
  }

  get healthAlertLogFix(): string {
    // Names two usual reasons for a browser to refuse storage: the space allowed to the site is
    // used up, or private browsing limits what a page may keep.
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
    // Gives the consequence rather than a step to take, although its key ends in `Fix`.
    // `healthOffTabletAlertsFix` is worded the same way.
    return this._t(
      "Après un rechargement, les commandes en attente ne sonneront pas.",
      "After a reload, waiting orders will not ring.",
      "Nach einem Neuladen klingeln wartende Bestellungen nicht.",
    );
  }

  get healthOffTabletAlerts(): string {
    return this._t("Alertes hors tablette", "Off-tablet alerts", "Alarme außerhalb des Tablets");
  }

  get healthOffTabletAlertsSet(): string {
    return this._t("Configurées", "Set up", "Eingerichtet");
  }

  /**
   * The short value; `offTabletLastFailed` is the full sentence for the same event in the app
   * settings, so keep the two in step.
   */
  get healthOffTabletAlertsFailed(): string {
    return this._t("Dernier envoi échoué", "Last send failed", "Letzter Versand fehlgeschlagen");
  }

  get healthOffTabletAlertsNone(): string {
    return this._t("Non configurées", "Not set up", "Nicht eingerichtet");
  }

  get healthOffTabletAlertsFix(): string {
    return this._t(
      "Sans elles, une tablette éteinte ne prévient personne.",
      "Without them, a tablet that goes dark warns nobody.",
      "Ohne sie warnt ein ausgeschaltetes Tablet niemanden.",
    );
  }

  get healthNotInstalled(): string {
    // Some browsers let an installed web app play sound without a tap first, while an ordinary
    // page loses that permission at a reload. That is the link between installing and the ring.
    return this._t(
      "Non installé : après un rechargement, la sonnerie attend un toucher",
      "Not installed: after a reload, the ring waits for a tap",
      "Nicht installiert: Nach dem Neuladen wartet der Klingelton auf eine Berührung",
    );
  }

  get healthInstalled(): string {
    return this._t("Installé sur cet appareil", "Installed on this device", "Auf diesem Gerät installiert");
  }

  get healthInstall(): string {
    return this._t("Installer sur cet appareil", "Install on this device", "Auf diesem Gerät installieren");
  }

  // The manager's phone, in the app settings

  get offTabletSection(): string {
    return this._t(
      "Alertes sur le téléphone du responsable",
      "Alerts on the manager's phone",
      "Alarme auf dem Telefon der Leitung",
    );
  }

  get offTabletConfigured(): string {
    return this._t(
      "Le serveur a une adresse d'alerte : il prévient le téléphone du responsable quand une commande reste sans réponse ou que la tablette ne répond plus.",
      "The server has an alert address: it warns the manager's phone when an order goes unanswered or the tablet stops responding.",
      "Der Server hat eine Alarmadresse: Er warnt das Telefon der Leitung, wenn eine Bestellung unbeantwortet bleibt oder das Tablet nicht mehr reagiert.",
    );
  }

  get offTabletNotConfigured(): string {
    return this._t(
      "Aucune adresse d'alerte n'est configurée sur le serveur.",
      "No alert address is set up on the server.",
      "Auf dem Server ist keine Alarmadresse eingerichtet.",
    );
  }

  get offTabletUnknown(): string {
    // A third answer beside `offTabletConfigured` and `offTabletNotConfigured`. Without it, a
    // server that has not reported would have to be described as having no alert address, which
    // staff might then try to set up again.
    return this._t(
      "Le serveur n'a pas dit s'il envoie des alertes.",
      "The server has not said whether it sends alerts.",
      "Der Server hat nicht mitgeteilt, ob er Alarme sendet.",
    );
  }

  get offTabletLastFailed(): string {
    return this._t(
      "Le dernier envoi d'alerte a échoué.",
      "The last alert could not be sent.",
      "Der letzte Alarm konnte nicht gesendet werden.",
    );
  }

  get offTabletSendTest(): string {
    return this._t("Envoyer une alerte de test", "Send a test alert", "Testalarm senden");
  }

  get offTabletTestSent(): string {
    return this._t("Alerte de test envoyée", "Test alert sent", "Testalarm gesendet");
  }

  get offTabletTestNotSent(): string {
    return this._t("Alerte de test non envoyée", "Test alert not sent", "Testalarm nicht gesendet");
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
    // Worked out once because the three languages switch at the same count and differ only in the
    // ending, `s` or `en`: 1 gives `1 Bestellung`, 2 gives `2 Bestellungen`.
    const plural = isPlural(n);
    return this._t(
      `${num(n)} commande${plural ? "s" : ""}`,
      `${num(n)} order${plural ? "s" : ""}`,
      `${num(n)} Bestellung${plural ? "en" : ""}`,
    );
  }

  itemsCount(n: number): string {
    // `art.` and `Art.` are abbreviations that do not change with the number, so only the English
    // text asks `isPlural`.
    return this._t(`${num(n)} art.`, `${num(n)} item${isPlural(n) ? "s" : ""}`, `${num(n)} Art.`);
  }

  articlesInOrder(n: number): string {
    // One suffix serves French and English, as `article` and `item` both take an `s`. `Artikel`
    // has the same form in the plural and gets none.
    const s = isPlural(n) ? "s" : "";
    return this._t(`${num(n)} article${s}`, `${num(n)} item${s}`, `${num(n)} Artikel`);
  }

  articlesSection(n: number): string {
    return this._t(`Articles (${num(n)})`, `Items (${num(n)})`, `Artikel (${num(n)})`);
  }

  itemsAvailableCount(available: number, total: number): string {
    // The ratio reads the same in each language, so it is built once. Nothing is divided: an empty
    // menu gives `0/0` without trouble.
    const ratio = `${num(available)}/${num(total)}`;
    return this._t(`${ratio} disponibles`, `${ratio} available`, `${ratio} verfügbar`);
  }

  ago(minutes: number): string {
    // Number and unit only, `7min` or German `7Min`, with no word for ago. For the full phrase see
    // `healthOrdersAge` and `driverLastSeen`, which take seconds and not minutes.
    return this._t(`${num(minutes)}min`, `${num(minutes)}min`, `${num(minutes)}Min`);
  }

  /** The age of the last orders received: seconds under a minute, then whole minutes. */
  healthOrdersAge(seconds: number): string {
    // 60 is the first value given in minutes, and minutes are cut: 3599 / 60 is 59.98, shown as
    // `59 min`. There is no step for hours, so two hours read `120 min ago`.
    const age = seconds < 60 ? `${num(seconds)} s` : `${num(Math.floor(seconds / 60))} min`;
    return this._t(`il y a ${age}`, `${age} ago`, `vor ${age}`);
  }

  deliveryTrackingTitle(number: string): string {
    return this._t(`Suivi livraison ${number}`, `Delivery tracking ${number}`, `Lieferverfolgung ${number}`);
  }

  /** Sunday first, as the schedule numbers its days. */
  get weekDaysFull(): string[] {
    // Builds a new array at each read, unlike `appSettings`, which is cached. Keep the result if
    // its identity matters, as in a hook's dependency list. Changing the returned array leaves the
    // shared table alone.
    return weekDays.map((texts) => this._pick(texts));
  }

  // Order states

  statusLabel(status: OrderStatus): string {
    // Has no fallback for unknown values: `statusLabels` holds a row for each `OrderStatus`, so a
    // raw code must be turned into a status before it gets here.
    return this._pick(statusLabels[status]);
  }

  statusLabelForOrder(status: OrderStatus, isPickup: boolean): string {
    // Two states are worded differently for a pickup order, and this is the first: `ready` reads
    // `Prête à récupérer` for pickup and plain `Prête` for a delivery.
    if (isPickup && status === "ready")
      return this._t("Prête à récupérer", "Ready for pickup", "Abholbereit");
    if (isPickup && status === "delivered") return this._t("Récupérée", "Picked up", "Abgeholt");
    // Takes each delivery order and the pickup states not reworded above, so `confirmed` reads
    // `Livreur accepté` for both kinds.
    return this.statusLabel(status);
  }

  /** The caption of the one-step advance from `status`; empty where the card offers none. */
  statusNextLabelForOrder(status: OrderStatus, isPickup: boolean): string {
    // Asked without looking at `isPickup`, so a pending order of either kind is offered the step
    // to ready. No caption here leads to `confirmed` or `preparing`.
    if (status === "pending") return this._t("Marquer prête", "Mark ready", "Fertig markieren");
    // Both conditions are needed: a delivery that is ready gets the empty caption, so handing it
    // over is not offered as a step here.
    if (isPickup && status === "ready") {
      return this._t("Marquer comme prise", "Mark as picked up", "Als abgeholt markieren");
    }
    // Covers the remaining states, such as `preparing` and `delivering`, and a ready delivery.
    // Treat the empty text as no button at all, or the card would show one without a caption.
    return "";
  }
}
