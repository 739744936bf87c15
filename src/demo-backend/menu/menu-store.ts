/*
 * Reads one restaurant's menu from the database and switches its items on or off. Item rows come
 * joined with their category, ordered by category and then by item position; the orderable list
 * and the JSON menu both reuse that query and so keep its order.
 */
import type { Db } from "../db/database";
import type { PictureStyle } from "./food-pictures";

export interface MenuItemRow {
  menu_item_id: number;
  category_id: number;
  category_name: string;
  picture_style: PictureStyle;
  name: string;
  description: string;
  price: number;
  image: string | null;
  /**
   * 1 when the item can be ordered, 0 when it is hidden, as setAvailable writes it.
   */
  is_available: number;
  food_type: string;
}

export class MenuStore {
  constructor(
    private readonly db: Db,
    private readonly restaurantId: number,
  ) {}

  items(): MenuItemRow[] {
    return this.db
      .prepare(
        `SELECT i.*, c.category_name, c.picture_style FROM menu_item i
         JOIN category c ON c.category_id = i.category_id
         WHERE c.restaurant_id = ? ORDER BY c.position, i.position`,
      )
      .all(this.restaurantId) as MenuItemRow[];
  }

  /** What customers can order right now: hidden items are never offered. */
  availableItems(): MenuItemRow[] {
    return this.items().filter((item) => item.is_available === 1);
  }

  /** The menu as the agent API sends it: categories in order, each with its items, prices as numbers. */
  menuJson(): Record<string, unknown>[] {
    const categories = this.db
      .prepare("SELECT category_id, category_name FROM category WHERE restaurant_id = ? ORDER BY position")
      .all(this.restaurantId) as { category_id: number; category_name: string }[];
    const items = this.items();
    // Items are grouped in memory from one query, so a category without items still appears, with
    // an empty list. Hidden items stay in and are marked by is_available.
    return categories.map((category) => ({
      category_id: category.category_id,
      category_name: category.category_name,
      items: items
        .filter((item) => item.category_id === category.category_id)
        .map((item) => ({
          menu_item_id: item.menu_item_id,
          name: item.name,
          description: item.description,
          price: item.price,
          image: item.image,
          is_available: item.is_available,
          food_type: item.food_type,
        })),
    }));
  }

  setAvailable(menuItemId: number, available: boolean): boolean {
    // The subquery ties the item to this restaurant through its category, as the id alone would
    // also reach another restaurant's item. Such an id, or an unknown one, changes no row and
    // gives false.
    const { changes } = this.db
      .prepare(
        `UPDATE menu_item SET is_available = ? WHERE menu_item_id = ?
           AND category_id IN (SELECT category_id FROM category WHERE restaurant_id = ?)`,
      )
      .run(available ? 1 : 0, menuItemId, this.restaurantId);
    return changes === 1;
  }

  /**
   * Finds the style through the item that uses this picture; undefined means that no item does.
   */
  pictureStyleOf(fileName: string): PictureStyle | undefined {
    const row = this.db
      .prepare(
        "SELECT c.picture_style FROM menu_item i JOIN category c ON c.category_id = i.category_id WHERE i.image = ?",
      )
      .get(fileName) as { picture_style: PictureStyle } | undefined;
    return row?.picture_style;
  }
}
