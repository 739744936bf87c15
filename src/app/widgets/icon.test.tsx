/*
 * Renders real icons and reads the resulting SVG: that each listed symbol yields path data in both
 * forms, and that a title decides whether assistive tools see the icon.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { Icon, iconNames } from "./icon";

describe("Icon", () => {
  test("every listed symbol draws a path in both forms", () => {
    for (const name of iconNames) {
      const { container, unmount } = render(
        <>
          <Icon name={name} />
          <Icon name={name} filled />
        </>,
      );
      // Paths come back in document order, so the first belongs to the plain icon and the second
      // to the filled one.
      const [outlined, filled] = [...container.querySelectorAll("path")].map((p) => p.getAttribute("d"));
      // SVG path data must begin with a moveto, M or m. The name is passed along so a failure says
      // which symbol broke.
      expect(outlined, name).toMatch(/^[Mm]/);
      expect(filled, name).toMatch(/^[Mm]/);
      unmount();
    }
  });

  test("the filled form is a different drawing", () => {
    const { container } = render(
      <>
        <Icon name="storefront" />
        <Icon name="storefront" filled />
      </>,
    );
    const [outlined, filled] = [...container.querySelectorAll("path")].map((p) => p.getAttribute("d"));
    expect(outlined).not.toBe(filled);
  });

  test("is hidden from assistive tools unless it carries a label", () => {
    const { getByRole, container } = render(
      <>
        <Icon name="print" />
        <Icon name="wifi_off" title="Hors ligne" size={16} color="#FFFFFF" />
      </>,
    );
    expect(container.querySelector('[data-icon="print"]')).toHaveAttribute("aria-hidden", "true");
    const labelled = getByRole("img", { name: "Hors ligne" });
    expect(labelled).toHaveAttribute("width", "16");
    expect(labelled).toHaveAttribute("fill", "#FFFFFF");
  });
});
