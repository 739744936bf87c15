import { type ComponentType, useEffect } from "react";
import type { AppHolderRegistry } from "../context/app-holders";
import type { AppServices } from "../context/app-services";
import { AppContextProvider } from "../context/holders-context";
import { NavigatorHost } from "../navigation/navigator";
import { applyContrast } from "../theme/contrast";
import { SnackBarHost } from "../widgets/snack-bar";
import { AppBootstrap } from "./app-bootstrap";

export const APPLICATION_TITLE = "Resto Dashboard";

export interface RestoDeliveryAppProps {
  holders: AppHolderRegistry;
  services: AppServices;
  LoginScreen: ComponentType;
  Shell: ComponentType;
}

/** The root: owns the state holders for as long as it is shown and hands them to the screens. */
export function RestoDeliveryApp({ holders, services, LoginScreen, Shell }: RestoDeliveryAppProps) {
  useEffect(() => {
    document.title = APPLICATION_TITLE;
    return () => holders.dispose();
  }, [holders]);

  // From the sign-in screen on: the stored contrast choice is read as the root starts.
  useEffect(() => {
    const display = holders.get("display");
    const root = document.documentElement;
    const follow = () => applyContrast(root, display.highContrast);
    follow();
    display.addListener(follow);
    return () => {
      display.removeListener(follow);
      applyContrast(root, false);
    };
  }, [holders]);

  // Screen readers, hyphenation and the browser's own texts follow the page's language.
  useEffect(() => {
    const language = holders.get("language");
    const root = document.documentElement;
    const follow = () => {
      root.lang = language.lang;
    };
    follow();
    language.addListener(follow);
    return () => language.removeListener(follow);
  }, [holders]);

  return (
    <AppContextProvider holders={holders} services={services}>
      <SnackBarHost clock={services.clock}>
        <NavigatorHost>
          <AppBootstrap LoginScreen={LoginScreen} Shell={Shell} />
        </NavigatorHost>
      </SnackBarHost>
    </AppContextProvider>
  );
}
