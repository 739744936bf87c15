/*
 * Pins the exact CSS text of the palette: one colour per order state, the change from ARGB numbers
 * to CSS hex, and the replacement of a colour's alpha.
 */
import { describe, expect, test } from "vitest";
import type { OrderStatus } from "../models/order";
import { AppColors, cssColor, withOpacity } from "./app-colors";

describe("order state colours", () => {
  test.each<[OrderStatus, string]>([
    ["pending", "#F59E0B"],
    ["confirmed", "#38BDF8"],
    ["preparing", "#3B82F6"],
    ["ready", "#14B8A6"],
    ["delivering", "#8B5CF6"],
    ["delivered", "#22C55E"],
    ["cancelled", "#EF4444"],
  ])("%s is %s", (status, css) => {
    expect(AppColors.statusColor(status)).toBe(css);
  });
});

describe("colour forms", () => {
  // The alpha byte moves from the front to the end, and is dropped only when it is FF.
  test.each([
    [0xff070a10, "#070A10"],
    [0x16ffffff, "#FFFFFF16"],
    [0x40ff6b35, "#FF6B3540"],
    [0x00000000, "#00000000"],
  ])("ARGB %s is %s in CSS", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  test("the palette's translucent colours keep their alpha", () => {
    expect([AppColors.border, AppColors.accentGlow]).toEqual(["#FFFFFF16", "#FF6B3540"]);
  });

  // The old alpha is replaced, not multiplied: 0.12 × 255 = 30.6 rounds to 31, hex 1F. Opacity is
  // clamped to 0..1, and full opacity still writes its FF.
  test.each([
    [AppColors.accent, 0.12, "#FF6B351F"],
    [AppColors.border, 1, "#FFFFFFFF"],
    [AppColors.danger, 0, "#EF444400"],
    [AppColors.danger, 1.5, "#EF4444FF"],
  ])("%s at %s is %s", (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  test("a colour outside the palette's forms is refused rather than mangled", () => {
    expect(() => withOpacity("rgb(1,2,3)", 0.5)).toThrow(/Not a palette colour/);
  });
});
