/*
 * Measures in a real browser how far around a control's centre a tap still reaches it. The central
 * probe asks the page which element lies at points 22 px from the centre and returns the points
 * owned by something else, so an empty list means success. A table of cases pairs the steps that
 * bring a control on screen with a locator for it, and one test walks that table. Others repeat
 * the probe at several window sizes and on map pins, click beside a drawn control, or check who
 * owns the gap between two neighbours. Probes are mostly soft expectations, so one run reports
 * several small controls.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, signIn, test } from "./support/app-fixture";

/** A fingertip's half-width, less the 2 px that a tap on the very edge of a 48-px area leaves. */
const REACH = 22;
/**
 * The middles of the four sides and the four corners of a 44 px square around the centre. The
 * corners lie about 31 px away, so a round touch area of radius 22 would fail on them.
 */
const OFFSETS = [
  [-REACH, 0],
  [REACH, 0],
  [0, -REACH],
  [0, REACH],
  [-REACH, -REACH],
  [REACH, -REACH],
  [-REACH, REACH],
  [REACH, REACH],
] as const;

/** The points around the control's centre whose hit test does not land on the control. */
function missesAround(control: Locator): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the offsets
  // travel as an argument and the misses come back as plain strings.
  return control.evaluate((element, offsets) => {
    const box = element.getBoundingClientRect();
    // Viewport coordinates, which is also what elementFromPoint expects. A point outside the
    // viewport hits null and is reported as "nothing".
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const misses: string[] = [];
    for (const [dx, dy] of offsets) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a child, such as an icon inside a button, counts as the control. A hit on an
      // ancestor does not, since a tap there would not reach the control.
      if (hit && (hit === element || element.contains(hit))) continue;
      // Names whatever took the tap, for the failure message: the nearest labelled ancestor first,
      // then the tag name. A miss to the right might read "22,0 → Déconnexion".
      const name = hit?.closest("[aria-label]")?.getAttribute("aria-label") ?? hit?.localName ?? "nothing";
      misses.push(`${dx},${dy} → ${name}`);
    }
    return misses;
  }, OFFSETS);
}

/**
 * The pattern must match a single navigation button: Playwright's click refuses a locator that
 * resolves to several.
 */
async function openPage(page: Page, entry: RegExp) {
  await page.getByRole("navigation", { name: "Navigation" }).getByRole("button", { name: entry }).click();
}

async function centre(control: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so callers make sure the control is
  // on screen first.
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Case {
  name: string;
  /** Brings the control on screen, from the dashboard. */
  show(page: Page): Promise<void>;
  /**
   * Called after show. It must resolve to one element, because the visibility check and the probe
   * are both strict; hence the first() and nth() in the cases below.
   */
  control(page: Page): Locator;
}

const nav = (page: Page) => page.getByRole("navigation", { name: "Navigation" });

/** The controls the kitchen found too small, each where it has room around it. */
const cases: Case[] = [
  {
    name: "rail: alert health button",
    // Nothing to do: the loop has already opened the dashboard, where the navigation is on screen.
    show: async () => {},
    control: (page) => nav(page).getByRole("button", { name: /^(Alertes|Vérification)/ }),
  },
  {
    name: "dashboard: refresh of the orders in progress",
    show: async () => {},
    control: (page) =>
      page.getByRole("complementary", { name: "En cours" }).getByRole("button", { name: "Actualiser" }),
  },
  {
    name: "board: filter chip",
    show: (page) => openPage(page, /Commandes/),
    control: (page) => page.getByRole("button", { name: "À préparer", exact: true }),
  },
  {
    name: "board: quick action",
    show: (page) => openPage(page, /Commandes/),
    control: (page) => page.getByRole("button", { name: /^Marquer/ }).first(),
  },
  {
    name: "detail: back",
    show: async (page) => {
      await openPage(page, /Commandes/);
      // The first button inside an order's card opens its detail page.
      await page.getByRole("article").first().getByRole("button").first().click();
    },
    control: (page) => page.getByRole("button", { name: "Retour" }),
  },
  {
    name: "detail: print in the top bar",
    show: async (page) => {
      await openPage(page, /Commandes/);
      await page.getByRole("article").first().getByRole("button").first().click();
    },
    control: (page) => page.getByRole("button", { name: "Imprimer le ticket" }).first(),
  },
  {
    name: "dialog: keep the order",
    show: async (page) => {
      // Picks a waiting order, then opens the cancel dialog without answering it. The loop's
      // Escape closes the dialog, so the order is not cancelled for the cases that follow.
      await openPage(page, /Commandes/);
      await page
        .getByRole("article")
        .filter({ hasText: "En attente" })
        .first()
        .getByRole("button")
        .first()
        .click();
      await page.getByRole("button", { name: "Annuler la commande" }).click();
    },
    control: (page) => page.getByRole("dialog").getByRole("button", { name: "Non, garder" }),
  },
  {
    name: "menu: item switch",
    show: (page) => openPage(page, /Menu/),
    control: (page) => page.getByRole("button", { name: /^Masquer l'article/ }).first(),
  },
  {
    name: "menu: category chip in its sideways row",
    show: (page) => openPage(page, /Menu/),
    // The second chip, so that the probe also meets a neighbour on the left.
    control: (page) => page.getByRole("group", { name: "Catégories" }).getByRole("button").nth(1),
  },
  {
    name: "restaurant hours: day switch",
    show: async (page) => {
      await openPage(page, /Paramètres/);
      await page.getByRole("tab", { name: /Horaires/ }).click();
    },
    control: (page) => page.getByRole("switch").nth(2),
  },
  {
    name: "history: search arrow",
    show: (page) => openPage(page, /Historique/),
    control: (page) => page.getByRole("button", { name: "Rechercher", exact: true }),
  },
  {
    name: "history: search field",
    show: (page) => openPage(page, /Historique/),
    // Probes the input's parent, so that hits on anything else inside the frame count too, not
    // just those on the input itself.
    control: (page) => page.getByRole("searchbox").locator(".."),
  },
  {
    name: "history: period pill",
    show: (page) => openPage(page, /Historique/),
    control: (page) => page.getByRole("combobox", { name: "Période" }).locator(".."),
  },
];

test.describe("touch areas", () => {
  test("each control with room around it takes taps 22 px from its centre, in every direction", async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    // This button belongs to the sign-in page, so it is measured before signing in and stays out
    // of the table.
    const eye = page.getByRole("button", { name: "Afficher le mot de passe" });
    expect.soft(await missesAround(eye), "password eye").toEqual([]);
    await signIn(page, app);

    for (const entry of cases) {
      // Every case starts again from the dashboard, whatever page the previous one ended on.
      await openPage(page, /Tableau de bord/);
      await page.keyboard.press("Escape");
      await entry.show(page);
      const control = entry.control(page);
      await expect(control).toBeVisible();
      // Entrance animations move controls for a moment: measure where they come to rest.
      await page.waitForTimeout(400);
      // Soft, so that a control that is too small is recorded and the remaining cases still run.
      expect.soft(await missesAround(control), entry.name).toEqual([]);
      await page.keyboard.press("Escape");
      const back = page.getByRole("button", { name: "Retour" });
      // Cases that opened an order's detail leave its back button showing, while the others have
      // none. isVisible answers at once instead of waiting for a button that may not come.
      if (await back.isVisible()) await back.click();
    }
  });

  test("at every size, the rail's footer and the controls that were too small take taps 22 px from their centre", async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    const sizes = [
      [1280, 800],
      [800, 1280],
      [600, 960],
      [1920, 1080],
    ] as const;
    // Visibility is a hard expectation, because probing an absent control would tell nothing; the
    // reach itself is soft. The label carries the window size, so a failure says where it
    // happened.
    const check = async (where: string, control: Locator) => {
      await expect(control, where).toBeVisible();
      expect.soft(await missesAround(control), where).toEqual([]);
    };
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      // A new shell, so that it takes the window as it starts: a tablet held upright starts collapsed.
      await page.reload();
      const size = `${width}×${height}`;
      await expect(nav(page).first()).toBeVisible();
      await page.waitForTimeout(400);
      // Of the four sizes only 600×960 falls below 700 and takes the bottom-bar branch; the other
      // three have the rail.
      const narrow = width < 700;
      if (narrow) {
        await check(`${size} bar entry`, nav(page).getByRole("button", { name: /Menu/ }));
        await check(`${size} bar status`, nav(page).getByRole("button", { name: /^État des alertes/ }));
        const more = nav(page).getByRole("button", { name: "Plus", exact: true });
        await check(`${size} Plus`, more);
        await more.click();
        // The language codes and the sign-out sit in this sheet on a narrow window, so they are
        // measured while it is open, and Escape then frees the page below.
        const sheet = page.getByRole("dialog", { name: "Plus" });
        for (const code of ["FR", "EN", "DE"]) {
          await check(`${size} Plus ${code}`, sheet.getByRole("button", { name: code, exact: true }));
        }
        await check(`${size} Plus sign-out`, sheet.getByRole("button", { name: "Déconnexion" }));
        await page.keyboard.press("Escape");
      } else {
        const expanded = (await nav(page).getAttribute("data-expanded")) === "true";
        // Expanded when wider than high: true at 1280×800 and 1920×1080, false at 800×1280. The
        // branch below relies on this state to know which language buttons exist.
        expect(expanded, `${size} rail expanded`).toBe(width > height);
        await check(`${size} rail entry`, nav(page).getByRole("button", { name: /Menu/ }));
        // An expanded rail shows one button per language; a collapsed one has a single language
        // button instead.
        const footer = expanded
          ? ["FR", "EN", "DE"].map((code) => nav(page).getByRole("button", { name: code, exact: true }))
          : [nav(page).getByRole("button", { name: /^Langue/ })];
        for (const control of footer) await check(`${size} rail language`, control);
        await check(`${size} rail sign-out`, nav(page).getByRole("button", { name: "Déconnexion" }));
        await check(`${size} rail collapse`, nav(page).getByRole("button", { name: "Réduire" }));
      }

      await openPage(page, /Menu/);
      await check(`${size} menu eye`, page.getByRole("button", { name: /^Masquer l'article/ }).first());

      await openPage(page, /Paramètres/);
      await page.getByRole("tab", { name: /Horaires/ }).click();
      await check(`${size} day switch`, page.getByRole("switch").nth(2));

      await openPage(page, /Commandes/);
      await page
        .getByRole("article")
        .filter({ hasText: "En attente" })
        .first()
        .getByRole("button")
        .first()
        .click();
      await check(`${size} detail back`, page.getByRole("button", { name: "Retour" }));
      await check(`${size} detail print`, page.getByRole("button", { name: "Imprimer le ticket" }).first());
      await page.getByRole("button", { name: "Annuler la commande" }).click();
      const dialog = page.getByRole("dialog");
      // Lets the dialog come to rest, so that the probe does not measure it while it moves.
      await page.waitForTimeout(300);
      await check(`${size} dialog keep`, dialog.getByRole("button", { name: "Non, garder" }));
      await check(`${size} dialog cancel`, dialog.getByRole("button", { name: /^Oui/ }));
      // Keeping the order matters: it stays "En attente", and the next window size looks for such
      // an order again.
      await dialog.getByRole("button", { name: "Non, garder" }).click();
      await page.getByRole("button", { name: "Retour" }).click();
      await openPage(page, /Tableau de bord/);
    }
  });

  test("a real tap beside the drawn control acts on it", async ({ signedInPage: page }) => {
    await openPage(page, /Commandes/);
    const chip = page.getByRole("button", { name: "À préparer", exact: true });
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    const box = (await chip.boundingBox())!;
    // Shows that the click below tests the touch area and not the drawing. A chip drawn 36 px
    // high, for example, ends 18 px from its centre, so a click 4 px above it lands exactly at the
    // 22 px reach.
    expect(box.height).toBeLessThan(44);
    const { x } = await centre(chip);
    // Above the chip's drawn edge, in the margin a fingertip covers.
    await page.mouse.click(x, box.y - 4);
    await expect(chip).toHaveAttribute("aria-pressed", "true");

    await openPage(page, /Menu/);
    const toggle = page.getByRole("button", { name: /^Masquer l'article/ }).first();
    // The ancestor axis counts outwards, so [1] is the nearest labelled ancestor: the menu item
    // holding this switch.
    const item = toggle.locator("xpath=ancestor::*[@aria-label][1]");
    // Read before the click. Once the item is hidden its button is called "Activer", and the
    // toggle locator would then resolve to the next item still shown.
    const name = await item.getAttribute("aria-label");
    const toggleBox = (await toggle.boundingBox())!;
    // The switch draws 40 px; its touch area reaches 4 px further on each side.
    await page.mouse.click(toggleBox.x - 3, toggleBox.y + toggleBox.height / 2);
    await expect(
      page.getByRole("article", { name: name! }).getByRole("button", { name: /^Activer l'article/ }),
    ).toBeVisible();
  });

  test("where two controls stand closer than a fingertip, the gap between them is split at its middle", async ({
    signedInPage: page,
  }) => {
    const pairs: Array<[string, Locator, Locator]> = [
      [
        "language code / sign-out",
        nav(page).getByRole("button", { name: "FR", exact: true }),
        nav(page).getByRole("button", { name: "Déconnexion" }),
      ],
      [
        "sign-out / collapse",
        nav(page).getByRole("button", { name: "Déconnexion" }),
        nav(page).getByRole("button", { name: "Réduire" }),
      ],
    ];
    // These locators are used after the rail is collapsed. The last button answers to "Réduire" in
    // both states.
    const collapsedPairs = (): Array<[string, Locator, Locator]> => [
      [
        "compact language / sign-out",
        nav(page).getByRole("button", { name: /^Langue/ }),
        nav(page).getByRole("button", { name: "Déconnexion" }),
      ],
      [
        "sign-out / expand",
        nav(page).getByRole("button", { name: "Déconnexion" }),
        nav(page).getByRole("button", { name: "Réduire" }),
      ],
    ];

    const check = async ([name, upper, lower]: [string, Locator, Locator]) => {
      const owners = await page.evaluate(
        ([a, b]) => {
          // With the upper button ending at 100 and the lower one starting at 112, the middle is
          // 106 and the probes fall at 105 and 107.
          const middle = (a!.bottom + b!.top) / 2;
          // The middle of the stretch the two buttons share. For one spanning 10 to 50 and the
          // other 20 to 100, that is (20 + 50) / 2 = 35, a point within both widths.
          const x = (Math.max(a!.left, b!.left) + Math.min(a!.right, b!.right)) / 2;
          const owner = (y: number) => {
            const hit = document.elementFromPoint(x, y);
            return (
              hit?.closest("button")?.textContent?.trim() ||
              hit?.closest("button")?.getAttribute("aria-label") ||
              "none"
            );
          };
          // One pixel on either side of the middle, which avoids asking about the boundary itself.
          return { gap: b!.top - a!.bottom, above: owner(middle - 1), below: owner(middle + 1) };
        },
        [
          await upper.evaluate((e) => e.getBoundingClientRect().toJSON()),
          await lower.evaluate((e) => e.getBoundingClientRect().toJSON()),
        ],
      );
      // Built as owner builds its answer, trimmed text first and then the label, so that the two
      // can be compared as strings.
      const upperName = ((await upper.textContent())?.trim() || (await upper.getAttribute("aria-label")))!;
      const lowerName = ((await lower.textContent())?.trim() || (await lower.getAttribute("aria-label")))!;
      // Confirms that the pair really stands close; with a wide gap the split at the middle would
      // not be what is tested.
      expect(owners.gap, name).toBeLessThan(24);
      expect({ name, above: owners.above, below: owners.below }).toEqual({
        name,
        above: upperName,
        below: lowerName,
      });
    };

    for (const pair of pairs) await check(pair);
    // The first pairs need the expanded rail, with which the default 1280×800 window starts, so
    // the collapse comes between the two rounds.
    await nav(page).getByRole("button", { name: "Réduire" }).click();
    for (const pair of collapsedPairs()) await check(pair);
  });

  test("map pins with room around them take taps 22 px from their centre", async ({ signedInPage: page }) => {
    await openPage(page, /Livraison/);
    await expect(page.locator("[data-marker-id]").first()).toBeAttached();
    await page.waitForTimeout(500);
    // Measured on each pin's touch square: a pin's drawing also holds its label, and a fanned
    // pin's leg back to its spot.
    const roomy = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll("[data-marker-id]")].map((pin) => ({
        id: pin.getAttribute("data-marker-id")!,
        box: pin.querySelector("[data-touch-square]")!.getBoundingClientRect(),
      }));
      // Near means less than 48 px apart on both axes, when two 48 px squares overlap. Centres 30
      // px apart across and 60 px down are not near.
      const near = (a: DOMRect, b: DOMRect) =>
        Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) < 48 &&
        Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < 48;
      // Only pins the map shows: one out of its bounds, or under the panel, has nothing to be tapped on.
      const shown = (pin: { id: string; box: DOMRect }) => {
        // Another pin or a panel lying over the centre gives a different id or none, which drops
        // the pin.
        const hit = document.elementFromPoint(pin.box.x + pin.box.width / 2, pin.box.y + pin.box.height / 2);
        return hit?.closest("[data-marker-id]")?.getAttribute("data-marker-id") === pin.id;
      };
      // Neighbours are sought among all the boxes, so even a pin that is not shown itself rules
      // out one beside it.
      return boxes
        .filter((pin) => shown(pin) && !boxes.some((other) => other !== pin && near(pin.box, other.box)))
        .map((pin) => pin.id);
    });
    // With an empty list the loop below would pass without having checked a pin.
    expect(roomy.length).toBeGreaterThan(0);
    for (const id of roomy) {
      const pin = page.locator(`[data-marker-id="${id}"]`);
      const square = pin.locator("[data-touch-square]");
      const box = (await square.boundingBox())!;
      // What is drawn stays the platform's pin, 27 by 43.
      const drawn = await pin.locator("path").evaluate((path) => {
        // getBBox measures in the path's own units, before any transform, so the size compares
        // exactly with 27 by 43.
        const { width, height } = (path as SVGGraphicsElement).getBBox();
        return { width, height };
      });
      expect(drawn).toEqual({ width: 27, height: 43 });
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect.soft(await missesAround(square), id).toEqual([]);
    }
  });
});
