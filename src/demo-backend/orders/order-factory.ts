/*
 * Makes up customers and order drafts from seed lists and a menu. A draft gets its lines first,
 * because their subtotal decides the delivery cost, then its customer, address and map position.
 * Each line starts as a plain line of one item and gains options according to the item's category
 * name. All choices use the random source passed in, so adding or moving a draw shifts the results
 * of the draws after it.
 */
import {
  BURGER_SUPPLEMENTS,
  FIRST_NAMES,
  ITEM_REMARKS,
  LAST_NAMES,
  ORDER_REMARKS,
  PIZZA_CHOICES,
  SAUCES,
  STREETS,
} from "../db/seed-data";
import { type LatLng, offsetKm } from "../drivers/geo";
import type { MenuItemRow } from "../menu/menu-store";
import { between, chance, intBetween, pick, type Random } from "../random";
import { type OrderDraft, type OrderLineDraft, type OrderType, subTotalOf } from "./order-types";

export const DELIVERY_COST = 2.9;
/** Above this basket delivery is free, so some delivery orders carry no delivery cost at all. */
export const FREE_DELIVERY_FROM = 35;

export interface DraftOptions {
  orderType: OrderType;
  restaurant: LatLng;
  radiusKm: number;
  /** Only these can be ordered: the customers' app never shows hidden items. */
  menu: readonly MenuItemRow[];
}

export function randomCustomer(random: Random) {
  const first = pick(random, FIRST_NAMES);
  const last = pick(random, LAST_NAMES);
  // The number groups are drawn from 10 upwards, so they need no padding. Accents are stripped for
  // the email only; the customer name keeps them.
  return {
    customerName: `${first} ${last}`,
    customerMobile: `0${pick(random, [6, 7])} ${[0, 0, 0, 0].map(() => String(intBetween(random, 10, 99))).join(" ")}`,
    customerEmail: chance(random, 0.7)
      ? `${`${first}.${last}`
          .normalize("NFD")
          .replace(/[\u0300-\u036f]/g, "")
          .toLowerCase()}@exemple.fr`
      : null,
  };
}

export function randomDraft(random: Random, options: DraftOptions): OrderDraft {
  // Each draft holds at least one line, so an empty menu cannot be served and is refused before
  // anything is drawn.
  if (options.menu.length === 0) throw new Error("No menu item can be ordered.");
  const lineCount = intBetween(random, 1, 4);
  const lines: OrderLineDraft[] = [];
  for (let i = 0; i < lineCount; i++)
    lines.push(randomLine(random, pick(random, options.menu), options.menu));
  const isDelivery = options.orderType === "delivery";
  // The factor keeps the customer inside the delivery radius: with 5 km, the distance is drawn
  // between 0.4 and 4.6 km. Pickup orders get no position.
  const spot = isDelivery
    ? offsetKm(options.restaurant, between(random, 0, 360), between(random, 0.4, options.radiusKm * 0.92))
    : null;
  // Needed before the draft is built: a delivery of 34.99 pays the delivery cost, one of 35 does
  // not, and a pickup never does.
  const subTotal = subTotalOf(lines);
  return {
    orderType: options.orderType,
    paymentMethod: chance(random, 0.6) ? 2 : 1,
    ...randomCustomer(random),
    customerAddress: isDelivery ? `${intBetween(random, 1, 120)} ${pick(random, STREETS)}` : null,
    customerLat: spot ? spot[0] : null,
    customerLng: spot ? spot[1] : null,
    notes: chance(random, 0.3) ? pick(random, ORDER_REMARKS) : null,
    deliveryCost: isDelivery && subTotal < FREE_DELIVERY_FROM ? DELIVERY_COST : 0,
    linesAsCsv: chance(random, 0.12),
    lines,
  };
}

/** A line of `qty` of the item as the menu sells it: no option chosen, no note. */
export function plainLine(item: MenuItemRow, qty: number): OrderLineDraft {
  // Names and price are copied from the menu row, so a later change to the menu leaves the line as
  // it was ordered.
  return {
    menuItemId: item.menu_item_id,
    menuItemName: item.name,
    categoryName: item.category_name,
    qty,
    basePrice: item.price,
    additionalPrice: 0,
    itemNote: null,
    ingredientNames: null,
    supplementNames: null,
    comboName: null,
    drinkName: null,
    choiceNames: [],
  };
}

/**
 * Gives an empty text rather than null, because noteOf appends the result to a string.
 */
const remark = (random: Random) => (chance(random, 0.35) ? pick(random, ITEM_REMARKS) : "");

/** Joins the option summaries the backend copies into a line's note, then the customer's own remark. */
function noteOf(summaries: string[], free: string): string | null {
  // Each summary brings its own separator, so a missing remark leaves one at the end for the next
  // step to strip: "Choix : X · " becomes "Choix : X". With no summary and no remark the note is
  // null.
  const parts = summaries.map((summary) => `${summary} · `).join("") + free;
  const note = parts.trim().replace(/·$/, "").trim();
  return note === "" ? null : note;
}

function randomLine(random: Random, item: MenuItemRow, menu: readonly MenuItemRow[]): OrderLineDraft {
  const line = plainLine(item, chance(random, 0.25) ? 2 : 1);
  const drinks = menu.filter((candidate) => candidate.category_name === "Boissons");
  const ofCategory = (name: string) => menu.filter((candidate) => candidate.category_name === name);
  // Some lines come back with the category in front of the name, as the backend's join writes them.
  if (chance(random, 0.15)) line.menuItemName = `${item.category_name} ${item.name}`;
  switch (item.category_name) {
    case "Burgers": {
      if (chance(random, 0.4)) {
        // Each supplement passes its own draw and at most two are kept. The result can be empty,
        // and then the line keeps its null names and zero extra price.
        const chosen = BURGER_SUPPLEMENTS.filter(() => chance(random, 0.4)).slice(0, 2);
        if (chosen.length > 0) {
          line.supplementNames = chosen.map((s) => s.name).join(", ");
          // This is the extra for one unit; subTotalOf multiplies it by the quantity, so 1.50 on a
          // line of two adds 3.00.
          line.additionalPrice = chosen.reduce((sum, s) => sum + s.price, 0);
        }
      }
      if (chance(random, 0.3)) line.ingredientNames = "Salade, Tomate, Oignons rouges";
      // Must follow the supplement draw, since the note repeats the names chosen there.
      line.itemNote = noteOf(line.supplementNames ? [`Suppl : ${line.supplementNames}`] : [], remark(random));
      break;
    }
    case "Pizzas": {
      line.choiceNames = [pick(random, PIZZA_CHOICES)];
      line.itemNote = noteOf([`Choix : ${line.choiceNames[0]}`], remark(random));
      break;
    }
    case "Formules": {
      // The combo itself joins the candidates, so there is something to pick even when the menu
      // has no item of the wanted category. If the combo is drawn as its own main dish, comboName
      // leaves the second name out instead of repeating it.
      const main = pick(
        random,
        ofCategory(
          item.name === "Formule Pizza" ? "Pizzas" : item.name === "Formule Midi" ? "Salades" : "Burgers",
        ).concat(item),
      );
      // The fixed name covers a menu on which no drink can be ordered.
      const drink = drinks.length > 0 ? pick(random, drinks).name : "Coca-Cola 33cl";
      line.comboName = `${item.name} ${main.name === item.name ? "" : main.name}`.trim();
      line.drinkName = drink;
      line.choiceNames = item.name === "Formule Burger" ? [main.name, pick(random, SAUCES)] : [main.name];
      line.itemNote = noteOf([`Formule : ${line.comboName}`, `Boisson : ${drink}`], remark(random));
      break;
    }
    case "Boissons": {
      // A drink taken with a combo keeps the combo's name; the dashboard must still show the drink.
      if (chance(random, 0.2)) {
        line.comboName = "Formule Burger";
        line.drinkName = item.name;
      }
      break;
    }
    default:
      line.itemNote = noteOf([], remark(random));
  }
  return line;
}
