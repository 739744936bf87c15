import { type ComponentType, useEffect, useRef } from "react";
import { scheduleAfterFrame } from "../platform/after-frame";
import { ApiService } from "../services/api-service";
import { useAuth, useHolder } from "./holders-context";

export interface AppBootstrapProps {
  LoginScreen: ComponentType;
  Shell: ComponentType;
  /** Runs an action right after the current frame has been drawn (a seam for tests). */
  afterFrame?: (action: () => void) => void;
}

/**
 * The start gate: the sign-in screen until the session holder reports a signed-in agent, then the
 * shell. It starts the live orders loop once per sign-in, after the frame that first shows the
 * shell, and owns the forced sign-out hook of the backend client while it is shown.
 */
export function AppBootstrap({ LoginScreen, Shell, afterFrame = scheduleAfterFrame }: AppBootstrapProps) {
  const auth = useAuth();
  const orders = useHolder("orders");
  const ordersStarted = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    ApiService.onUnauthorized = () => {
      if (shown.current) auth.forceLogout();
    };
    return () => {
      shown.current = false;
      ApiService.onUnauthorized = null;
    };
  }, [auth]);

  const isLoggedIn = auth.isLoggedIn;
  useEffect(() => {
    if (isLoggedIn && !ordersStarted.current) {
      ordersStarted.current = true;
      afterFrame(() => {
        void orders.init();
      });
    } else if (!isLoggedIn && ordersStarted.current) {
      ordersStarted.current = false;
    }
  }, [isLoggedIn, orders, afterFrame]);

  return isLoggedIn ? <Shell /> : <LoginScreen />;
}
