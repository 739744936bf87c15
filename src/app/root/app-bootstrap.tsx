import { type ComponentType, useEffect, useRef } from "react";
import { useAuth, useHolder, useServices } from "../context/holders-context";
import { scheduleAfterFrame } from "../platform/after-frame";
import { OtherTabScreen } from "../screens/other-tab-screen";
import { useNotifierSelection } from "../state/use-notifier";

export interface AppBootstrapProps {
  LoginScreen: ComponentType;
  Shell: ComponentType;
  /** Runs an action right after the current frame has been drawn (a seam for tests). */
  afterFrame?: (action: () => void) => void;
}

/**
 * The start gate: the sign-in screen until the session holder reports a signed-in agent, then the
 * shell, in the tab of the device that leads; another tab shows the page that offers to take the
 * lead. It starts the live orders loop once per sign-in (and each time this tab takes the lead),
 * after the frame that first shows the shell, stops it when another tab takes the lead, and signs the
 * agent out when the backend refuses the session, while it is shown.
 */
export function AppBootstrap({ LoginScreen, Shell, afterFrame = scheduleAfterFrame }: AppBootstrapProps) {
  const auth = useAuth();
  const orders = useHolder("orders");
  const { leadership, session } = useServices();
  const leadershipState = useNotifierSelection(leadership, (tabs) => tabs.state);
  const ordersStarted = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const stopListening = session.onUnauthorized(() => {
      if (shown.current) auth.forceLogout();
    });
    return () => {
      shown.current = false;
      stopListening();
    };
  }, [auth, session]);

  const isLoggedIn = auth.isLoggedIn;
  const leading = leadershipState === "leading";
  useEffect(() => {
    if (isLoggedIn && leading && !ordersStarted.current) {
      ordersStarted.current = true;
      afterFrame(() => {
        void orders.init();
      });
    } else if (!(isLoggedIn && leading) && ordersStarted.current) {
      ordersStarted.current = false;
      if (isLoggedIn) orders.pause();
    }
  }, [isLoggedIn, leading, orders, afterFrame]);

  if (!isLoggedIn) return <LoginScreen />;
  if (leading) return <Shell />;
  // The lock answers within a frame or two: nothing is drawn meanwhile rather than a page that flashes.
  return leadershipState === "elsewhere" ? <OtherTabScreen /> : null;
}
