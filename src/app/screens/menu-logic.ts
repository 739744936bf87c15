import type { AvailabilityFilter } from "../holders/menu-provider";
import type { AppStrings } from "../i18n/app-strings";
import { AppColors } from "../theme/app-colors";

/** The price as the menu card shows it, whatever the language: 12.5 is "12.50 €". */
export function formatMenuPrice(price: number): string {
  return `${price.toFixed(2)} €`;
}

/**
 * Where a menu picture is loaded from. The file name comes from the backend and is put into the
 * address as one path segment, so a name holding "/" or "?" can never reach past the picture
 * folder; "." and ".." would be read as folder steps even when encoded, so they name no picture.
 */
export function menuImageUrl(baseUrl: string, image: string | undefined): string | undefined {
  if (image === undefined || image === "" || image === "." || image === "..") return undefined;
  return `${baseUrl}/img/${encodeURIComponent(image)}`;
}

export interface AvailabilityChip {
  label: (strings: AppStrings) => string;
  value: AvailabilityFilter;
  color: string;
  count(total: number, available: number): number;
}

export const availabilityChips: readonly AvailabilityChip[] = [
  { label: (s) => s.menuAll, value: "all", color: AppColors.textMuted, count: (total) => total },
  {
    label: (s) => s.menuAvailableFilter,
    value: "available",
    color: AppColors.success,
    count: (_total, available) => available,
  },
  {
    label: (s) => s.menuHiddenFilter,
    value: "hidden",
    color: AppColors.danger,
    count: (total, available) => total - available,
  },
];

/** A category with hidden items draws its count in the warning colour, so staff see what customers miss. */
export function categoryCountColor(available: number, total: number, chipColor: string): string {
  return available < total ? AppColors.warning : chipColor;
}

/** Tapping the selected category chip shows every category again. */
export function nextCategorySelection(selected: number | undefined, tapped: number): number | undefined {
  return selected === tapped ? undefined : tapped;
}

export type MenuContentState = "loading" | "error" | "list" | "noResult" | "empty";

export function menuContentState(menu: {
  isLoading: boolean;
  failed: boolean;
  search: string;
  filteredCount: number;
}): MenuContentState {
  if (menu.isLoading) return "loading";
  if (menu.failed) return "error";
  if (menu.filteredCount > 0) return "list";
  return menu.search !== "" ? "noResult" : "empty";
}
