import type { Page } from "@playwright/test";
import { expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";
import { type AxeViolation, axeViolations } from "./support/axe";

const nav = (page: Page) => page.getByRole("navigation", { name: "Navigation" });
const pages = [
  /Tableau de bord/,
  /Commandes/,
  /Menu/,
  /Livraison/,
  /Historique/,
  /Paramètres/,
  /Application/,
];

/** Entrance animations fade texts in: axe must read them at rest, not half transparent. */
async function settle(page: Page) {
  await page.waitForTimeout(900);
}

/**
 * axe reads only what a scrolling region shows: each tall region of the page is stepped through,
 * a screen at a time, with `check` run at each step, then put back at its top.
 */
async function throughScrolls(page: Page, where: string, check: (where: string) => Promise<void>) {
  await check(where);
  const regions = await page.evaluate(() => {
    const tall = [...document.querySelectorAll<HTMLElement>("*")].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === "auto" || overflow === "scroll") &&
        element.clientHeight > 150 &&
        element.scrollHeight > element.clientHeight + 20
      );
    });
    for (const [index, element] of tall.entries()) element.setAttribute("data-axe-scroll", String(index));
    return tall.length;
  });
  for (let region = 0; region < regions; region++) {
    const scroller = page.locator(`[data-axe-scroll="${region}"]`);
    for (let step = 1; step <= 4; step++) {
      const moved = await scroller.evaluate((element, n) => {
        const before = element.scrollTop;
        element.scrollTop = n * element.clientHeight * 0.9;
        return element.scrollTop !== before;
      }, step);
      if (!moved) break;
      await page.waitForTimeout(450);
      await check(`${where}, scrolled ${step}`);
    }
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
  }
}

/**
 * Every screen and overlay staff meet, one after the other, with `check` run on each: the seven
 * pages, an order's detail and its cancel dialog, the sign-out dialog, the rail collapsed with its
 * language dialog, the alert health panel, a snack bar, and the narrow layout's pages.
 */
async function tour(page: Page, check: (where: string) => Promise<void>) {
  for (const [index, entry] of pages.entries()) {
    await nav(page).getByRole("button", { name: entry }).first().click();
    await settle(page);
    await throughScrolls(page, `page ${index}`, check);
  }

  await nav(page)
    .getByRole("button", { name: /Commandes/ })
    .first()
    .click();
  await page
    .getByRole("article")
    .filter({ hasText: "En attente" })
    .first()
    .getByRole("button")
    .first()
    .click();
  await settle(page);
  await throughScrolls(page, "order detail", check);
  await page.getByRole("button", { name: "Annuler la commande" }).click();
  await check("cancel dialog");
  await page.getByRole("button", { name: "Non, garder" }).click();
  await page.getByRole("button", { name: "Retour" }).click();

  await nav(page).getByRole("button", { name: "Déconnexion" }).click();
  await check("sign-out dialog");
  await page.getByRole("button", { name: "Annuler" }).click();

  await nav(page)
    .getByRole("button", { name: /^(Alertes|Vérification)/ })
    .click();
  await check("alert health panel");
  await page.keyboard.press("Escape");

  await nav(page)
    .getByRole("button", { name: /Application/ })
    .click();
  await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
  await expect(page.getByText("Paramètres enregistrés")).toBeVisible();
  // Read once it has risen into place: halfway through its fade its colours are not yet its own.
  await page.waitForTimeout(500);
  await check("snack bar");

  await nav(page).getByRole("button", { name: "Réduire" }).click();
  await settle(page);
  await check("collapsed rail");
  await nav(page)
    .getByRole("button", { name: /^Langue/ })
    .click();
  await check("language dialog");
  await page.keyboard.press("Escape");
  await nav(page).getByRole("button", { name: "Réduire" }).click();

  await page.setViewportSize({ width: 600, height: 960 });
  for (const [index, entry] of pages.entries()) {
    await nav(page).getByRole("button", { name: entry }).first().click();
    await settle(page);
    await throughScrolls(page, `narrow page ${index}`, check);
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

const summary = (violations: AxeViolation[]) =>
  violations.map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.join(" | ")}`);

test.describe("accessibility", () => {
  test('with "Contraste renforcé" on, axe finds no contrast failure and nothing serious on any screen', async ({
    page,
    app,
  }) => {
    test.setTimeout(180_000);
    await signIn(page, app);
    await nav(page)
      .getByRole("button", { name: /Application/ })
      .click();
    await page.getByRole("switch", { name: "Contraste renforcé" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-contrast", "high");

    // Kept on the device: a reload, then the sign-in screen, are drawn with it.
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-contrast", "high");
    await nav(page).getByRole("button", { name: "Déconnexion" }).click();
    await page.getByRole("button", { name: "Déconnecter" }).click();
    await expect(page.getByLabel("Adresse e-mail", { exact: true })).toBeVisible();
    await settle(page);
    const failures: string[] = [];
    const check = async (where: string) => {
      const found = (await axeViolations(page)).filter(
        (violation) =>
          violation.id === "color-contrast" ||
          violation.impact === "serious" ||
          violation.impact === "critical",
      );
      failures.push(...summary(found).map((line) => `${where}: ${line}`));
    };
    await check("sign-in");
    await signIn(page, app);
    await tour(page, check);
    expect(failures).toEqual([]);
  });

  test("with it off, the only serious findings are the palette's own contrasts", async ({
    signedInPage: page,
  }) => {
    test.setTimeout(180_000);
    await expect(page.locator("html")).not.toHaveAttribute("data-contrast");
    const contrast = new Set<string>();
    const others: string[] = [];
    await tour(page, async (where) => {
      for (const violation of await axeViolations(page)) {
        if (violation.id === "color-contrast") {
          for (const node of violation.nodes)
            contrast.add(node.replace(/^.*? (#\w+ on #\w+ = [\d.]+)$/, "$1"));
        } else if (violation.impact === "serious" || violation.impact === "critical") {
          others.push(...summary([violation]).map((line) => `${where}: ${line}`));
        }
      }
    });
    // What the Part's palette gives, kept for the record: muted texts and white on the accent.
    test.info().annotations.push({
      type: "contrast with the setting off",
      description: [...contrast].sort().join("; "),
    });
    expect([...contrast].some((line) => line.startsWith("#475569"))).toBe(true);
    expect(others).toEqual([]);
  });

  test("with it on, the ring overlay's accept label keeps 4.5:1 on its button through the whole flash", async ({
    page,
    app,
  }) => {
    await page.addInitScript(() => localStorage.setItem("display_settings_v1", '{"highContrast":true}'));
    // The first orders answer is only remembered: the order must come after it to ring.
    const firstAnswer = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
    await signIn(page, app);
    await firstAnswer;
    await app.admin("POST", "orders", {
      order_type: "delivery",
      order_status: 1,
      customer_name: "Lumière Forte",
    });
    // The label is drawn twice, in the flash's two colours, the second fading in and out over the first.
    const label = page.getByText("ACCEPTER LA COMMANDE").first();
    await expect(label).toBeVisible({ timeout: ONE_POLL_MS });

    // The flash runs 650 ms each way: 40 readings 20 ms apart cover it from end to end.
    const ratios = await label.evaluate(async (first) => {
      const channels = (css: string): number[] => {
        const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(css);
        if (srgb) return [1, 2, 3].map((i) => Number(srgb[i]));
        const rgb = /rgba?\((\d+),? (\d+),? (\d+)/.exec(css)!;
        return [1, 2, 3].map((i) => Number(rgb[i]) / 255);
      };
      const luminance = ([r, g, b]: number[]) => {
        const linear = [r!, g!, b!].map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
      };
      const copyA = first.parentElement!;
      const copyB = copyA.nextElementSibling as HTMLElement;
      const second = copyB.firstElementChild!;
      const button = first.closest("button")!;
      const readings: number[] = [];
      for (let i = 0; i < 40; i++) {
        const opacity = Number(getComputedStyle(copyB).opacity);
        const a = channels(getComputedStyle(first).color);
        const b = channels(getComputedStyle(second).color);
        const seen = a.map((channel, k) => channel * (1 - opacity) + b[k]! * opacity);
        const [fg, bg] = [luminance(seen), luminance(channels(getComputedStyle(button).backgroundColor))];
        readings.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return readings;
    });
    // The colour does move with the flash, and never drops under 4.5:1 while it does.
    expect(Math.max(...ratios) - Math.min(...ratios)).toBeGreaterThan(0.3);
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
  });
});
