import { describe, expect, test } from "vitest";
import { ChangeNotifier } from "../state/change-notifier";
import type { VisibilitySource } from "./types";
import {
  keepScreenOnWhileSignedIn,
  ScreenWakeLock,
  type WakeLockApi,
  type WakeLockSentinelLike,
} from "./wake-lock";

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private readonly onRelease: Array<() => void> = [];
  addEventListener(_type: "release", listener: () => void) {
    this.onRelease.push(listener);
  }
  async release() {
    this.dropByBrowser();
  }
  /** What the browser does when the page is hidden. */
  dropByBrowser() {
    // release() also ends here, so a second call must not run the listeners again. The flag is
    // raised before they run, so a listener that reads released already sees true.
    if (this.released) return;
    this.released = true;
    for (const listener of this.onRelease) listener();
  }
}

class FakeWakeLockApi implements WakeLockApi {
  readonly granted: FakeSentinel[] = [];
  refuseNext = false;
  private pending: Array<() => void> = [];
  holdAnswers = false;

  request(): Promise<WakeLockSentinelLike> {
    if (this.refuseNext) {
      // One refusal per setting: the request after it is granted, which lets a test show a retry
      // succeeding.
      this.refuseNext = false;
      return Promise.reject(new DOMException("battery saver", "NotAllowedError"));
    }
    const sentinel = new FakeSentinel();
    this.granted.push(sentinel);
    if (!this.holdAnswers) return Promise.resolve(sentinel);
    // The sentinel already counts in granted and live here; just the answer is withheld, until
    // answerPending() runs.
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }

  answerPending() {
    // splice(0) empties the queue before the first answer runs, so no request is answered twice.
    for (const answer of this.pending.splice(0)) answer();
  }

  get live() {
    return this.granted.filter((sentinel) => !sentinel.released).length;
  }
}

class FakeVisibility implements VisibilitySource {
  private listeners = new Set<(visible: boolean) => void>();
  constructor(public visible = true) {}
  isVisible() {
    return this.visible;
  }
  onChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean) {
    this.visible = visible;
    for (const listener of this.listeners) listener(visible);
  }
}

class FakeSession extends ChangeNotifier {
  isLoggedIn = false;
  set(signedIn: boolean) {
    this.isLoggedIn = signedIn;
    this.notifyListeners();
  }
}

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so a
 * whole request or release chain has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(visible = true) {
  const api = new FakeWakeLockApi();
  const visibility = new FakeVisibility(visible);
  const lock = new ScreenWakeLock(api, visibility);
  const session = new FakeSession();
  // It looks at the session once straight away; the fake starts signed out, so nothing is
  // requested during set-up.
  keepScreenOnWhileSignedIn(session, lock);
  return { api, visibility, lock, session };
}

describe("the screen stays on while an agent is signed in", () => {
  test("signing in takes the lock, signing out lets it go", async () => {
    const { api, lock, session } = setUp();
    expect(api.granted).toHaveLength(0);
    session.set(true);
    await settle();
    expect([lock.state, api.live]).toEqual(["held", 1]);
    session.set(false);
    await settle();
    expect([lock.state, api.live]).toEqual(["released", 0]);
  });

  test("the lock the browser dropped while the page was hidden is taken again when it shows", async () => {
    const { api, visibility, lock, session } = setUp();
    session.set(true);
    await settle();
    visibility.set(false);
    // Hiding the page does not release the fake sentinel by itself, so the drop is made by hand.
    // The release listener sets the state synchronously, while the lock stays wanted, and that is
    // why showing the page asks again.
    api.granted[0]!.dropByBrowser();
    expect(lock.state).toBe("released");
    visibility.set(true);
    await settle();
    expect([lock.state, api.granted.length, api.live]).toEqual(["held", 2, 1]);
  });

  test("a page signed in while hidden asks only once it is shown", async () => {
    const { api, visibility, lock, session } = setUp(false);
    session.set(true);
    await settle();
    expect(api.granted).toHaveLength(0);
    visibility.set(true);
    await settle();
    expect(lock.state).toBe("held");
  });

  test("a refusal shows, and the next time the page is shown it is asked again", async () => {
    const { api, visibility, lock, session } = setUp();
    api.refuseNext = true;
    session.set(true);
    await settle();
    expect(lock.state).toBe("refused");
    // Hiding does nothing to the lock; it is the change to visible that starts the second request.
    visibility.set(false);
    visibility.set(true);
    await settle();
    expect(lock.state).toBe("held");
  });

  test("a lock granted after the sign-out is let go at once", async () => {
    const { api, lock, session } = setUp();
    api.holdAnswers = true;
    session.set(true);
    // The sign-out finds no sentinel to release, because the request is still open. When the
    // answer comes, the lock sees it is no longer wanted and releases the sentinel itself: one
    // granted, none live.
    session.set(false);
    api.answerPending();
    await settle();
    expect([lock.state, api.granted.length, api.live]).toEqual(["released", 1, 0]);
  });

  test("being shown again while the lock is held asks for no second one", async () => {
    const { api, visibility, session } = setUp();
    session.set(true);
    await settle();
    // The fake calls its listeners even when the value is unchanged, so the lock must notice that
    // it already holds an unreleased sentinel.
    visibility.set(true);
    await settle();
    expect(api.granted).toHaveLength(1);
  });

  test("without a wake lock in the browser it says so and asks nothing", async () => {
    const visibility = new FakeVisibility();
    const lock = new ScreenWakeLock(undefined, visibility);
    const session = new FakeSession();
    keepScreenOnWhileSignedIn(session, lock);
    session.set(true);
    await settle();
    expect(lock.state).toBe("unsupported");
    // Releasing without an API must leave the state alone, or a sign-out would turn "unsupported"
    // into "released".
    session.set(false);
    await settle();
    expect(lock.state).toBe("unsupported");
  });
});
