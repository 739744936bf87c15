/**
 * The contracts between the dashboard and the platform it runs on. Services and holders take these
 * as constructor arguments; `main.tsx` creates the browser implementations and gives them to the
 * composition root once, tests pass fakes. Services, holders and models never touch `window`,
 * `fetch`, `localStorage`, `indexedDB` or `Audio`. Outside `platform/`, only the React side reads
 * the page itself: the window's width (`useWindowWidth`), the focus (the sign-in screen) and the
 * document's title (the root).
 */

import type { LiveOrdersChange } from "../models/live-orders-reader";

/** A text under a key. Every call may fail (storage full, storage refused): callers decide. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The ordinary preferences store ("app_lang", "printer_settings_v1", legacy "agent_session"). */
export type PreferencesStore = KeyValueStore;

/** Protected storage for secrets: encrypted at rest, readable only by this origin. */
export type SecureSessionStore = KeyValueStore;

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** The request body, already encoded as JSON text. */
  body: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The raw Content-Type header, or null when the answer has none. */
  contentType: string | null;
  /** The body as received, undecoded: the caller decodes it with the charset of `contentType`. */
  body: Uint8Array;
}

/** Why a request produced no answer. */
export type TransportFailureKind = "network" | "timeout";

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "TransportError";
  }
}

/** POSTs one request. Rejects with `TransportError` when no complete answer came back. */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Fetches the live orders and reads the answer into what changed since the previous answer it read.
 * Rejects as `HttpClient.post` does, or with the failure the answer was read as.
 */
export interface LiveOrdersSource {
  fetch(request: HttpRequest): Promise<LiveOrdersChange>;
}

/** The browser refused to start a sound without a tap on the page (autoplay rule). */
export class AudioBlockedError extends Error {
  constructor(message = "Sound blocked by the browser until the page is tapped") {
    super(message);
    this.name = "AudioBlockedError";
  }
}

/** One long-lived sound player. `asset` is a path such as "sounds/bell.mp3". */
export interface AudioPlayer {
  setLooping(loop: boolean): Promise<void>;
  /** Resolves once the sound is playing; rejects with `AudioBlockedError` on the autoplay rule. */
  play(asset: string, volume: number): Promise<void>;
  stop(): Promise<void>;
}

/** Lets every player of the page play from now on (called from a tap). */
export interface AudioUnlocker {
  unlock(): Promise<void>;
}

export type NotificationPermission = "granted" | "denied" | "default" | "unsupported";

export interface SystemNotification {
  id: number;
  /** Notifications with the same tag replace each other. */
  tag: string;
  title: string;
  body: string;
  payload: string;
  vibrate: boolean;
  requireInteraction: boolean;
  /** Announce it again (sound, vibration, heads-up) even though it replaces one with its tag. */
  renotify: boolean;
}

export interface NotificationAdapter {
  init(): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  permission(): NotificationPermission;
  show(notification: SystemNotification): Promise<void>;
  close(tag: string): Promise<void>;
}

/** The device's vibration motor, where the platform has one and lets the page use it. */
export interface Vibration {
  /** Vibrates in the pattern (on, off, on… milliseconds); false when the platform does not. */
  vibrate(pattern: readonly number[]): boolean;
}

/** A printer of the machine's print service, as the server's CUPS bridge lists it. */
export interface ListedPrinter {
  url: string;
  name: string;
  isDefault: boolean;
}

/** Why the bridge could not print a job. */
export type PrintJobFailure =
  "printerNotFound" | "connectionRefused" | "timeLimit" | "writeError" | "queueRefused";

/**
 * `uncertain`: the printer may hold part or all of the job (bytes were written before the failure,
 * or the bridge did not answer in time); absent or false for a clean refusal, where nothing reached it.
 */
export type PrintJobResult = { ok: true } | { ok: false; failure: PrintJobFailure; uncertain?: boolean };

/**
 * What a network printer says of itself when asked (`DLE EOT`). Unknown when it does not answer the
 * request, which many printers never do: that is no failure.
 */
export type PrinterStatus =
  | { known: false }
  | {
      known: true;
      paperEnd: boolean;
      paperNearEnd: boolean;
      coverOpen: boolean;
      offline: boolean;
      error: boolean;
    };

/** A status call: the printer's answer, or why it could not be reached. */
export type PrinterStatusReport =
  { reached: true; status: PrinterStatus } | { reached: false; failure: PrintJobFailure };

/** The server's print bridge: raw TCP to thermal printers and the machine's CUPS printers. */
export interface PrintBridge {
  /** Sends the bytes in one connection; ok when they were written and flushed. */
  sendRaw(host: string, port: number, bytes: Uint8Array): Promise<PrintJobResult>;
  /** Opens and closes a connection without data. */
  testConnection(host: string, port: number): Promise<boolean>;
  /** Asks the printer for its status, queued behind its tickets; sends nothing that prints. */
  printerStatus(host: string, port: number): Promise<PrinterStatusReport>;
  listPrinters(): Promise<ListedPrinter[]>;
  /** Prints a PDF on a listed printer; `media` is the page size in points. */
  printPdf(
    printerUrl: string,
    jobName: string,
    pdf: Uint8Array,
    media: { widthPt: number; heightPt: number },
  ): Promise<PrintJobResult>;
}

/** The browser's own print dialog, given a printable page. */
export interface PrintDialog {
  /** Shows the dialog for the given images (one per page), each `widthMm` wide. Resolves when it closes. */
  printImages(pages: Blob[], widthMm: number, title: string): Promise<boolean>;
}

/** Visibility of the page, for the wake lock and health checks. */
export interface VisibilitySource {
  isVisible(): boolean;
  onChange(listener: (visible: boolean) => void): () => void;
}

/**
 * One kind of record the device keeps for itself (IndexedDB in the browser), each under a text key.
 * Values are plain data; readers validate what they get back, since an older version of the app may
 * have written it. Every call may fail: storage refused, full or broken.
 */
export interface DeviceRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every record of this kind, in key order. */
  list(): Promise<Array<{ key: string; value: unknown }>>;
}

/** The device's own records, one kind per feature ("orders-memory", ...). */
export interface DeviceStore {
  records(kind: string): DeviceRecords;
}

/** What the server says of its alerts to the manager's phone. */
export interface OffTabletAlertStatus {
  /** The server has an alert URL (the URL itself never leaves the server). */
  configured: boolean;
  /** How the server's last try to send an alert ended; null before the first. */
  lastSend: "ok" | "failed" | null;
}

/** One beat of the leading tab, as the server's watchdog reads it: no customer data. */
export interface HeartbeatBody {
  deviceId: string;
  restaurant: { id: number; name: string };
  ringing: Array<{ number: number; ringingSeconds: number }>;
  sound: "playing" | "blocked" | "off";
  visible: boolean;
  status: string | null;
  hours: { opens: string; closes: string; utcOffsetMinutes: number } | null;
  /** The end of the timed status this device set: seconds from the beat (below zero once past), and "HH:MM". */
  timedStatusEnd: { inSeconds: number; localTime: string } | null;
  signedOut?: boolean;
}

/**
 * The server's watchdog under /watchdog/, same origin, each call with the agent's token. Nothing
 * here throws: null or false means the server did not take the call.
 */
export interface WatchdogLink {
  /** The server's alert status in answer, or null when the beat was not taken. */
  heartbeat(token: string, body: HeartbeatBody): Promise<OffTabletAlertStatus | null>;
  status(token: string): Promise<OffTabletAlertStatus | null>;
  /** Whether the test alert went out to the alert URL. */
  sendTest(token: string, restaurant: { id: number; name: string }): Promise<boolean>;
}

/**
 * Whether the dashboard runs as an installed app, which Chrome lets play sound without a tap after a
 * reload, and the browser's offer to install it when there is one.
 */
export interface AppInstallation {
  readonly installed: boolean;
  /** The browser has offered an install (`beforeinstallprompt`) that has not been used. */
  readonly canInstall: boolean;
  /** Shows the browser's install dialog; true when it was accepted. */
  install(): Promise<boolean>;
  onChange(listener: () => void): () => void;
}

/**
 * The browser's coordination of its tabs on one device: named locks (Web Locks) and a message
 * channel between tabs of one origin (BroadcastChannel).
 */
export interface TabCoordination {
  /**
   * Asks for the exclusive lock `name`. `held` runs once the request is answered: with true while the
   * lock is held (it is released when the promise `held` returns settles), with false when
   * `ifAvailable` was asked and another tab holds it. The request's promise rejects once another tab
   * steals the lock, or when `signal` aborts a request still waiting.
   */
  requestLock(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    held: (granted: boolean) => Promise<void>,
  ): Promise<void>;
  /** A channel to the other tabs under this name; each message is a string. */
  channel(name: string): TabChannel;
}

export interface TabChannel {
  post(message: string): void;
  onMessage(listener: (message: string) => void): () => void;
  close(): void;
}

// ---------------------------------------------------------------------------------------------
// Work handed to Web Workers. The workers' entries live in `workers/`; these are what crosses.

/**
 * A failure of a fetch as it crosses from a worker to the page, which gets back the same error a
 * fetch in the page would have raised: errors do not keep their class through a message.
 */
export type CarriedFailure =
  | { kind: "transport"; transport: TransportFailureKind; message: string }
  | { kind: "auth" }
  | { kind: "server"; message: string; unreadable?: { status: number } }
  | { kind: "other"; name: string; message: string };

export interface LiveOrdersWorkerRequest {
  id: number;
  request: HttpRequest;
}

export type LiveOrdersWorkerAnswer =
  /** `readMs`: the worker's own time on the answer once its body is in, decoding to change made. */
  { id: number; change: LiveOrdersChange; readMs: number } | { id: number; failure: CarriedFailure };

/** How a worker is started; the entries are built with the app, tests give their own. */
export type StartWorker = () => Worker;

export type InterWeight = "regular" | "bold" | "extraBold";

/** Gives the TTF bytes of one Inter weight, or rejects when it cannot be had. */
export type TicketFontLoader = (weight: InterWeight) => Promise<Uint8Array>;

/** A pdfmake document made of plain data only (no functions), so it can be posted to a worker. */
export type TicketDocument = Record<string, unknown>;

/** Lays a ticket document out as PDF bytes: in this thread, or in a worker. */
export type TicketPdfRenderer = (document: TicketDocument) => Promise<Uint8Array>;

/** Draws each page of a PDF as a picture `widthMm` wide, for the print dialog. */
export type PdfRasterizer = (pdf: Uint8Array, widthMm: number) => Promise<Blob[]>;

export interface TicketPdfRequest {
  id: number;
  document: TicketDocument;
}

export type TicketPdfAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
