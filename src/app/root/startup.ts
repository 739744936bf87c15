/** The locales of the interface, prepared for date formatting before the first screen. */
export const interfaceLocales = ["fr-FR", "en-US", "de-DE"] as const;

export interface StartupSteps {
  bindToolkit(): void;
  initializePush(): Promise<void>;
  prepareDateFormatting(locale: string): Promise<void>;
  registerBackgroundPushHandler(): void;
  setSystemBars(): void;
  initNotifications(): Promise<void>;
  loadPrinterSettings(): Promise<void>;
  subscribeForegroundPush(): void;
  showRoot(): void;
}

export interface StartupProblem {
  step: keyof StartupSteps;
  error: unknown;
}

/**
 * The start-up sequence, each step finished before the next. A step that fails is reported and the
 * sequence goes on: a refused notification permission or unreadable printer settings must not keep
 * the kitchen from seeing its orders.
 */
export async function runStartup(steps: StartupSteps): Promise<StartupProblem[]> {
  const problems: StartupProblem[] = [];
  const attempt = async (step: keyof StartupSteps, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      problems.push({ step, error });
    }
  };

  await attempt("bindToolkit", () => steps.bindToolkit());
  await attempt("initializePush", () => steps.initializePush());
  await attempt("prepareDateFormatting", () =>
    Promise.all(interfaceLocales.map((locale) => steps.prepareDateFormatting(locale))),
  );
  await attempt("registerBackgroundPushHandler", () => steps.registerBackgroundPushHandler());
  await attempt("setSystemBars", () => steps.setSystemBars());
  await attempt("initNotifications", () => steps.initNotifications());
  await attempt("loadPrinterSettings", () => steps.loadPrinterSettings());
  await attempt("subscribeForegroundPush", () => steps.subscribeForegroundPush());
  await attempt("showRoot", () => steps.showRoot());
  return problems;
}

/** How long start-up waits for the notifications' service worker to register. */
export const NOTIFICATIONS_SETUP_WAIT_MS = 1500;

/**
 * Waits for `work` at most `ms`, then lets it finish in the background. A browser may show its
 * permission request as a quiet icon that nobody answers: the orders must not wait for it.
 */
export function settleWithin(work: Promise<unknown>, ms: number, setTimer = setTimeout): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimer(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
