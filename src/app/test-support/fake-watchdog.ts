import type { AppInstallation, HeartbeatBody, OffTabletAlertStatus, WatchdogLink } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

/** The server's watchdog as a test sees it: every call kept, and the answers the test sets. */
export class FakeWatchdogLink implements WatchdogLink {
  readonly beats: Array<{ token: string; body: HeartbeatBody }> = [];
  readonly tests: Array<{ id: number; name: string }> = [];
  /** What the server answers; null plays a server that refuses or cannot be reached. */
  answer: OffTabletAlertStatus | null = { configured: true, lastSend: null };
  testGoesOut = true;

  async heartbeat(token: string, body: HeartbeatBody): Promise<OffTabletAlertStatus | null> {
    this.beats.push({ token, body });
    return this.answer;
  }

  async status(): Promise<OffTabletAlertStatus | null> {
    return this.answer;
  }

  async sendTest(_token: string, restaurant: { id: number; name: string }): Promise<boolean> {
    this.tests.push(restaurant);
    if (this.testGoesOut && this.answer) this.answer = { ...this.answer, lastSend: "ok" };
    return this.testGoesOut;
  }
}

/** An installation the test sets; `offerInstall` plays Chrome's `beforeinstallprompt`. */
export class FakeInstallation extends ChangeNotifier implements AppInstallation {
  canInstall = false;
  prompted = 0;

  constructor(public installed = true) {
    super();
  }

  offerInstall(): void {
    this.canInstall = true;
    this.notifyListeners();
  }

  async install(): Promise<boolean> {
    this.prompted++;
    this.canInstall = false;
    this.installed = true;
    this.notifyListeners();
    return true;
  }

  onChange(listener: () => void): () => void {
    return this.addListener(listener);
  }
}
