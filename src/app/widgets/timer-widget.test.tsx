/*
 * Renders `TimerWidget` on both sides of each threshold and checks its text, colour and urgent
 * look together, so the limits in the countdown logic and their use in the widget are covered at
 * once.
 */
import { screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { renderWithApp } from "../test-support/render-app";
import { AppColors } from "../theme/app-colors";
import { TimerWidget } from "./timer-widget";

const { expired } = new AppStrings("fr");

describe("TimerWidget", () => {
  // 301 to 300 turns teal into amber and starts the urgency; 121 to 120 turns amber into red; 1 to
  // 0 ends the urgency but stays red.
  test.each([
    [1200, "20:00", AppColors.teal, false],
    [301, "05:01", AppColors.teal, false],
    [300, "05:00", AppColors.warning, true],
    [121, "02:01", AppColors.warning, true],
    [120, "02:00", AppColors.danger, true],
    [1, "00:01", AppColors.danger, true],
    [0, expired, AppColors.danger, false],
    [-300, expired, AppColors.danger, false],
  ])("%i seconds left: %s", (secondsLeft, text, color, urgent) => {
    renderWithApp(<TimerWidget secondsLeft={secondsLeft} compact />);
    const timer = screen.getByRole("timer");
    expect(timer).toHaveTextContent(text);
    expect(timer.dataset.color).toBe(color);
    expect(timer.classList.contains("urgent")).toBe(urgent);
    expect(timer.style.boxShadow !== "").toBe(urgent);
  });
});
