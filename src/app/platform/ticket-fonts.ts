import interRegularUrl from "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url";
import interBoldUrl from "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url";
import interExtraBoldUrl from "@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf?url";
import type { InterWeight, TicketFontLoader } from "./types";

/** The ticket's fonts, shipped with the app and fetched the first time a ticket is printed. */
const interUrls: Readonly<Record<InterWeight, string>> = {
  regular: interRegularUrl,
  bold: interBoldUrl,
  extraBold: interExtraBoldUrl,
};

export const loadTicketFontFromAssets: TicketFontLoader = async (weight) => {
  const response = await fetch(interUrls[weight]);
  if (!response.ok) throw new Error(`Font ${weight}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
