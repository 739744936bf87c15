import { createContext, type ReactNode, useContext } from "react";
import type { ServiceWorkerUpdates } from "../platform/service-worker-updates";
import type { AlertHealth } from "../services/alert-health";

/** What keeps the tablet fit for service: its alert health and its app updates. */
export interface KitchenProof {
  health: AlertHealth;
  updates: ServiceWorkerUpdates;
}

const KitchenProofContext = createContext<KitchenProof | null>(null);

export function KitchenProofProvider({ value, children }: { value: KitchenProof; children: ReactNode }) {
  return <KitchenProofContext.Provider value={value}>{children}</KitchenProofContext.Provider>;
}

/** Null where the root provides none (screen tests): the widgets built on it then show nothing. */
export function useKitchenProof(): KitchenProof | null {
  return useContext(KitchenProofContext);
}
