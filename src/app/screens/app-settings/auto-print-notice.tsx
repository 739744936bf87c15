/*
 * Turns the kind of notice chosen by the settings logic into a coloured box, or into nothing.
 */
import { useStrings } from "../../context/holders-context";
import { AppColors } from "../../theme/app-colors";
import type { autoPrintNotice } from "./app-settings-logic";
import { NoticeBox } from "./notice-box";

export function AutoPrintNoticeBox({ notice }: { notice: ReturnType<typeof autoPrintNotice> }) {
  const texts = useStrings().appSettings;
  // There is no default case, so a new kind of notice needs its own branch here to be drawn.
  switch (notice) {
    case "none":
      return null;
    case "networkDirect":
      return (
        <NoticeBox
          color={AppColors.success}
          icon="bolt"
          text={texts.autoPrintNetworkNotice}
          fill={0.1}
          outline={0.35}
        />
      );
    case "dialogMayOpen":
      return (
        <NoticeBox
          color={AppColors.warning}
          icon="info"
          text={texts.autoPrintDialogNotice}
          fill={0.1}
          outline={0.35}
        />
      );
  }
}
