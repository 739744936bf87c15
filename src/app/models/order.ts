/**
 * The order records as the dashboard reads them from the backend. The backend is loose about
 * shapes (several keys for one value, numbers sent as texts, lines as objects or as two CSV
 * texts), so every reader here is lenient: a member it cannot read takes its default, never throws.
 */

import {
  csvInts,
  csvTexts,
  firstPresent,
  intOrZero,
  isJsonObject,
  type JsonObject,
  numberOrZero,
  parseIsoDateTime,
  textForm,
} from "./json-values";
import { allergyAlert } from "./kitchen-notes";

// The order records' own names for the shared value readers.
const _firstPresent = firstPresent;
const _textForm = textForm;
const _parseInt = intOrZero;
const _parseDouble = numberOrZero;
const _parseDate = parseIsoDateTime;
const _parseCsvStrings = csvTexts;
const _parseCsvInts = csvInts;

export type OrderStatus =
  "pending" | "confirmed" | "preparing" | "ready" | "delivering" | "delivered" | "cancelled";

const statusesInOrder: readonly OrderStatus[] = [
  "pending",
  "confirmed",
  "preparing",
  "ready",
  "delivering",
  "delivered",
  "cancelled",
];

const codeSent: Record<OrderStatus, number> = {
  pending: 1,
  confirmed: 3,
  // The backend has no code of its own for preparing: it is sent as ready and comes back as ready.
  preparing: 2,
  ready: 2,
  delivering: 4,
  delivered: 5,
  cancelled: 6,
};

export const OrderStatusX = {
  /** Every state, in the order screens compare them by. */
  values: statusesInOrder,

  indexOf(status: OrderStatus): number {
    return statusesInOrder.indexOf(status);
  },

  fromInt(value: number): OrderStatus {
    switch (value) {
      case 2:
        return "ready";
      case 3:
        return "confirmed";
      case 4:
        return "delivering";
      case 5:
        return "delivered";
      case 6:
      case 7:
        return "cancelled";
      default:
        return "pending";
    }
  },

  toCode(status: OrderStatus): number {
    return codeSent[status];
  },
} as const;

// The keys each member is read from, in order: the first present, non-null one wins. Kept as
// constants because a poll reads them for every order.
const keysBasePrice = ["base_price", "price", "unit_price"] as const;
const keysCreatedAt = ["create_date", "created_at", "createdAt"] as const;
const keysCustomerAddress = ["customer_address", "address"] as const;
const keysCustomerEmail = ["customer_email", "email"] as const;
const keysCustomerPhone = ["customer_mobile", "customer_phone", "phone"] as const;
const keysCustomerName = ["customer_name", "name"] as const;
const keysDeliveryCost = ["delivery_cost", "delivery_fee"] as const;
const keysLineName = ["menu_item_name", "name"] as const;
const keysNotes = ["notes", "order_note"] as const;
const keysId = ["order_id", "id"] as const;
const keysStatus = ["order_status", "status"] as const;
const keysDeliveryType = ["order_type", "delivery_type"] as const;
const keysTotal = ["payable_total", "total", "total_amount"] as const;
const keysPaymentMethod = ["payment_method", "payment_type"] as const;
const keysQuantity = ["qty", "quantity"] as const;
const keysSubtotal = ["sub_total", "subtotal"] as const;
const keysUpdatedAt = ["update_date", "updated_at", "updatedAt"] as const;

function optionalText(json: JsonObject, keys: readonly string[]): string | undefined {
  return _textForm(_firstPresent(json, keys));
}

/** The order's type as sent; when none is sent, a delivery cost above zero means a delivery. */
export function _detectDeliveryType(json: JsonObject): string {
  const sent = optionalText(json, keysDeliveryType);
  if (sent !== undefined && sent !== "") return sent;
  return _parseDouble(json.delivery_cost ?? 0) > 0 ? "delivery" : "pickup";
}

/**
 * Lines for an order that came without "items": the names and quantities lists. That form gives no
 * per-line price, and a share of the subtotal would show prices nobody charged, so the lines have none.
 */
export function _buildItemsFromCsv(
  names: string | null | undefined,
  quantities: string | null | undefined,
): OrderItem[] {
  const nameList = _parseCsvStrings(names);
  if (nameList.length === 0) return [];
  const quantityList = _parseCsvInts(quantities);
  return nameList.map((name, index) =>
    OrderItem._fromCsvLine(name, index < quantityList.length ? quantityList[index]! : 1),
  );
}

// The backend copies the option summaries ("Formule : … · ") into the line's note; the ticket and
// the screens show those options from their own members, so the note keeps only the free remark.
const optionSummary = /(Formule|Ingr|Suppl|Boisson|Choix)\s*:[^·]*·?/gi;
const innerDot = /\s+·\s+/g;
const strayDot = /^·\s+|\s+·$/g;

export function cleanItemNote(note: string | null | undefined): string | undefined {
  if (note === undefined || note === null) return undefined;
  const trimmed = note.trim();
  if (trimmed === "") return undefined;
  const cleaned = trimmed.replace(optionSummary, "").replace(innerDot, " ").trim().replace(strayDot, "");
  return cleaned === "" ? undefined : cleaned;
}

// ---------------------------------------------------------------------------------------------

const drinksCategories = new Set(["boissons", "boisson", "drinks"]);

export type OrderOptionKind = "choices" | "ingredients" | "supplements" | "drink";

export interface OrderOption {
  kind: OrderOptionKind;
  /** The ticket's French label; screens name the option by its kind. */
  label: string;
  value: string;
}

interface OrderItemFields {
  name: string;
  categoryName: string | undefined;
  quantity: number;
  basePrice: number | undefined;
  additionalPrice: number;
  itemNote: string | undefined;
  ingredientNames: string | undefined;
  supplementNames: string | undefined;
  comboName: string | undefined;
  drinkName: string | undefined;
  choices: readonly string[];
}

function withoutCategoryPrefix(name: string, categoryName: string | undefined): string {
  if (categoryName === undefined) return name;
  if (!name.toLowerCase().startsWith(`${categoryName.toLowerCase()} `)) return name;
  const rest = name.substring(categoryName.length + 1).trim();
  // A name that is only the category and spaces keeps its name rather than becoming blank.
  return rest === "" ? name.trim() : rest;
}

export class OrderItem {
  readonly name: string;
  readonly categoryName: string | undefined;
  readonly quantity: number;
  /** Price of one unit; none when the backend sent none. */
  readonly basePrice: number | undefined;
  /** Extra price of one unit, for its options. */
  readonly additionalPrice: number;
  readonly itemNote: string | undefined;
  readonly ingredientNames: string | undefined;
  readonly supplementNames: string | undefined;
  readonly comboName: string | undefined;
  readonly drinkName: string | undefined;
  readonly choices: readonly string[];

  private constructor(fields: OrderItemFields) {
    this.name = fields.name;
    this.categoryName = fields.categoryName;
    this.quantity = fields.quantity;
    this.basePrice = fields.basePrice;
    this.additionalPrice = fields.additionalPrice;
    this.itemNote = fields.itemNote;
    this.ingredientNames = fields.ingredientNames;
    this.supplementNames = fields.supplementNames;
    this.comboName = fields.comboName;
    this.drinkName = fields.drinkName;
    this.choices = fields.choices;
  }

  static fromJson(json: JsonObject): OrderItem {
    const category = _textForm(json.category_name);
    const categoryName = category === "" ? undefined : category;
    const rawName = optionalText(json, keysLineName) ?? "Article";
    const choiceList = json.choice_names;
    const basePrice = _firstPresent(json, keysBasePrice);
    return new OrderItem({
      name: withoutCategoryPrefix(rawName, categoryName),
      categoryName,
      quantity: _parseInt(_firstPresent(json, keysQuantity) ?? 1),
      basePrice: basePrice === undefined ? undefined : _parseDouble(basePrice),
      additionalPrice: _parseDouble(json.additional_price),
      itemNote: cleanItemNote(_textForm(json.item_note)),
      ingredientNames: _textForm(json.ingredient_names),
      supplementNames: _textForm(json.supplement_names),
      comboName: _textForm(json.combo_name),
      drinkName: _textForm(json.drink_name),
      choices: Array.isArray(choiceList)
        ? choiceList
            .map(_textForm)
            .filter((choice): choice is string => choice !== undefined && choice !== "")
        : [],
    });
  }

  /** @internal A line of the CSV fallback: a name and a quantity, no price. */
  static _fromCsvLine(name: string, quantity: number): OrderItem {
    return new OrderItem({
      name,
      categoryName: undefined,
      quantity,
      basePrice: undefined,
      additionalPrice: 0,
      itemNote: undefined,
      ingredientNames: undefined,
      supplementNames: undefined,
      comboName: undefined,
      drinkName: undefined,
      choices: [],
    });
  }

  private get _isDrinksCategory(): boolean {
    return drinksCategories.has((this.categoryName ?? "").toLowerCase().trim());
  }

  /** The line's name, with its combo when it is part of one (a drink names no combo of its own). */
  get displayName(): string {
    if (this.comboName === undefined || this.comboName.trim() === "" || this._isDrinksCategory)
      return this.name;
    const combo = this.comboName.trim();
    if (combo.toLowerCase().startsWith(this.name.toLowerCase())) return combo;
    return `${this.name} – ${combo}`;
  }

  get detailedOptions(): OrderOption[] {
    const options: OrderOption[] = [];
    if (this.choices.length > 0)
      options.push({ kind: "choices", label: "Choix", value: this.choices.join(", ") });
    if (this.ingredientNames)
      options.push({ kind: "ingredients", label: "Ingrédients", value: this.ingredientNames });
    if (this.supplementNames)
      options.push({ kind: "supplements", label: "Suppléments", value: this.supplementNames });
    if (this.drinkName && !this._isDrinksCategory)
      options.push({ kind: "drink", label: "Boisson", value: this.drinkName });
    return options;
  }

  /** None when the backend sent no price for the line. */
  get total(): number | undefined {
    if (this.basePrice === undefined) return undefined;
    return (this.basePrice + this.additionalPrice) * this.quantity;
  }
}

// ---------------------------------------------------------------------------------------------

interface OrderFields {
  id: number;
  status: OrderStatus;
  createdAt: Date;
  updatedAt: Date | undefined;
  confirmedAt: Date | undefined;
  readyAt: Date | undefined;
  deliveredAt: Date | undefined;
  subtotal: number;
  deliveryCost: number;
  total: number;
  paymentMethod: number;
  customerName: string;
  customerPhone: string | undefined;
  customerEmail: string | undefined;
  customerAddress: string | undefined;
  notes: string | undefined;
  deliveryType: string;
  driverId: number | undefined;
  driverName: string | undefined;
  driverPhone: string | undefined;
  items: readonly OrderItem[];
  menuItemNames: string | undefined;
  quantities: string | undefined;
}

const pickupTypes = new Set(["pickup", "takeaway", "a_emporter"]);
const deliveryTypes = new Set(["delivery", "livraison"]);
const previewSeparator = "  |  ";
const previewLength = 3;

export type DeliveryIcon = "delivery_dining" | "storefront";

export class Order {
  readonly id: number;
  readonly status: OrderStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;
  readonly confirmedAt: Date | undefined;
  readonly readyAt: Date | undefined;
  readonly deliveredAt: Date | undefined;
  /** Euros. */
  readonly subtotal: number;
  readonly deliveryCost: number;
  readonly total: number;
  /** 2 means card; any other value cash. */
  readonly paymentMethod: number;
  readonly customerName: string;
  readonly customerPhone: string | undefined;
  readonly customerEmail: string | undefined;
  readonly customerAddress: string | undefined;
  readonly notes: string | undefined;
  /** As the backend sent it (case and spaces kept), never empty. */
  readonly deliveryType: string;
  readonly driverId: number | undefined;
  readonly driverName: string | undefined;
  readonly driverPhone: string | undefined;
  readonly items: readonly OrderItem[];
  /** The raw comma-separated lists, kept for the previews of orders sent without "items". */
  readonly menuItemNames: string | undefined;
  readonly quantities: string | undefined;

  private constructor(fields: OrderFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.confirmedAt = fields.confirmedAt;
    this.readyAt = fields.readyAt;
    this.deliveredAt = fields.deliveredAt;
    this.subtotal = fields.subtotal;
    this.deliveryCost = fields.deliveryCost;
    this.total = fields.total;
    this.paymentMethod = fields.paymentMethod;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.customerEmail = fields.customerEmail;
    this.customerAddress = fields.customerAddress;
    this.notes = fields.notes;
    this.deliveryType = fields.deliveryType;
    this.driverId = fields.driverId;
    this.driverName = fields.driverName;
    this.driverPhone = fields.driverPhone;
    this.items = fields.items;
    this.menuItemNames = fields.menuItemNames;
    this.quantities = fields.quantities;
  }

  /** What tells one order's record from another's in a list, as sent (not checked). */
  static recordKey(json: JsonObject): unknown {
    return _firstPresent(json, keysId);
  }

  static fromJson(json: JsonObject): Order {
    const driverId = json.driver_id;
    const menuItemNames = _textForm(json.menu_item_names);
    const quantities = _textForm(json.quantities);
    const items = json.items;
    return new Order({
      id: _parseInt(_firstPresent(json, keysId)),
      status: OrderStatusX.fromInt(_parseInt(_firstPresent(json, keysStatus) ?? 1)),
      createdAt: _parseDate(_firstPresent(json, keysCreatedAt)) ?? new Date(),
      updatedAt: _parseDate(_firstPresent(json, keysUpdatedAt)),
      confirmedAt: _parseDate(json.confirmed_at),
      readyAt: _parseDate(json.ready_at),
      deliveredAt: _parseDate(json.delivered_at),
      subtotal: _parseDouble(_firstPresent(json, keysSubtotal)),
      deliveryCost: _parseDouble(_firstPresent(json, keysDeliveryCost)),
      total: _parseDouble(_firstPresent(json, keysTotal)),
      paymentMethod: _parseInt(_firstPresent(json, keysPaymentMethod) ?? 1),
      customerName: optionalText(json, keysCustomerName) ?? "Client",
      customerPhone: optionalText(json, keysCustomerPhone),
      customerEmail: optionalText(json, keysCustomerEmail),
      customerAddress: optionalText(json, keysCustomerAddress),
      notes: optionalText(json, keysNotes),
      deliveryType: _detectDeliveryType(json),
      driverId: driverId === undefined || driverId === null ? undefined : _parseInt(driverId),
      driverName: _textForm(json.driver_name),
      driverPhone: _textForm(json.driver_phone),
      items: Array.isArray(items)
        ? items.filter(isJsonObject).map((line) => OrderItem.fromJson(line))
        : _buildItemsFromCsv(menuItemNames, quantities),
      menuItemNames,
      quantities,
    });
  }

  /** The same order in a new state, stamped now (as the backend would stamp it). */
  copyWithStatus(status: OrderStatus): Order {
    const now = new Date();
    return new Order({
      ...this,
      status,
      updatedAt: now,
      confirmedAt: status === "confirmed" ? now : this.confirmedAt,
      readyAt: status === "ready" ? now : this.readyAt,
      deliveredAt: status === "delivered" ? now : this.deliveredAt,
    });
  }

  get isPickup(): boolean {
    return pickupTypes.has(this.deliveryType.toLowerCase());
  }

  /** A paid delivery counts even under an unusual type name, unless the type says pickup. */
  get isDelivery(): boolean {
    const type = this.deliveryType.toLowerCase();
    return deliveryTypes.has(type) || (this.deliveryCost > 0 && type !== "pickup");
  }

  /** The tickets' French label; the screens word the kind of service from the catalogue. */
  get deliveryTypeLabel(): string {
    if (this.isDelivery) return "Livraison";
    if (this.isPickup) return "A emporter";
    return this.deliveryType;
  }

  /** A Material Symbols name. */
  get deliveryIcon(): DeliveryIcon {
    return this.isDelivery ? "delivery_dining" : "storefront";
  }

  get orderNumFormatted(): string {
    return `#${String(this.id).padStart(4, "0")}`;
  }

  get totalItems(): number {
    if (this.items.length > 0) return this.items.reduce((sum, item) => sum + item.quantity, 0);
    const quantities = _parseCsvInts(this.quantities);
    if (quantities.length > 0) return quantities.reduce((sum, quantity) => sum + quantity, 0);
    return _parseCsvStrings(this.menuItemNames).length;
  }

  /** The order names its dishes, as lines or in its names list. */
  get namesItems(): boolean {
    return this.items.length > 0 || _parseCsvStrings(this.menuItemNames).length > 0;
  }

  get itemPreview(): string {
    if (this.items.length > 0) {
      return this.items
        .slice(0, previewLength)
        .map((item) => `${item.quantity}x ${item.displayName}`)
        .join(previewSeparator);
    }
    const names = _parseCsvStrings(this.menuItemNames);
    if (names.length === 0) return "Articles indisponibles";
    const quantities = _parseCsvInts(this.quantities);
    return names
      .slice(0, previewLength)
      .map((name, index) => `${index < quantities.length ? quantities[index] : 1}x ${name}`)
      .join(previewSeparator);
  }

  /** The sentences of the order's note and its lines' notes that mention an allergy, or none. */
  get allergyAlert(): string | undefined {
    return allergyAlert([this.notes, ...this.items.map((item) => item.itemNote)]);
  }

  /** The one-step advance of the quick actions. */
  get nextStatus(): OrderStatus | undefined {
    if (this.status === "pending") return "ready";
    if (this.status === "ready" && this.isPickup) return "delivered";
    return undefined;
  }
}
