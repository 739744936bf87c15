import { intOrZero, isJsonObject, type JsonObject, textForm } from "./json-values";

/**
 * The menu is the one backend answer read strictly: a price that is not a number would be shown to
 * staff as a wrong price on the card they use to decide what customers see, so a malformed menu is
 * refused whole and the previous one stays on screen.
 */
/** What was wrong with the menu: a price that is not a number, or a category whose items are not a list. */
export type MenuFormatProblem = { what: "price"; itemName: string } | { what: "items"; categoryName: string };

export class MenuFormatError extends Error {
  constructor(readonly problem: MenuFormatProblem) {
    super(
      problem.what === "price"
        ? `Menu price of "${problem.itemName}" is not a number`
        : `Menu items of "${problem.categoryName}" are not a list`,
    );
    this.name = "MenuFormatError";
  }
}

function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1;
}

function readPrice(value: unknown, itemName: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new MenuFormatError({ what: "price", itemName });
  }
  return value;
}

export class MenuItem {
  private constructor(
    readonly menuItemId: number,
    readonly name: string,
    readonly description: string,
    readonly price: number,
    readonly image: string | undefined,
    // The only field that changes after reading: the holder sets it when the backend accepts a switch.
    public isAvailable: boolean,
  ) {}

  static fromJson(json: JsonObject): MenuItem {
    const name = textForm(json.name) ?? "";
    return new MenuItem(
      intOrZero(json.menu_item_id),
      name,
      textForm(json.description) ?? "",
      readPrice(json.price, name),
      textForm(json.image),
      isTrueFlag(json.is_available),
    );
  }
}

export class MenuCategory {
  constructor(
    readonly categoryId: number,
    readonly categoryName: string,
    readonly items: readonly MenuItem[],
  ) {}

  static fromJson(json: JsonObject): MenuCategory {
    const categoryName = textForm(json.category_name) ?? "";
    const items = json.items;
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new MenuFormatError({ what: "items", categoryName });
    }
    return new MenuCategory(
      intOrZero(json.category_id),
      categoryName,
      (items ?? []).filter(isJsonObject).map((item) => MenuItem.fromJson(item)),
    );
  }

  /** The same category holding only `items`. */
  withItems(items: readonly MenuItem[]): MenuCategory {
    return new MenuCategory(this.categoryId, this.categoryName, items);
  }
}

export type AvailabilityFilter = "all" | "available" | "hidden";
