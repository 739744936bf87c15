/**
 * Each entry brings the schema from version index to index + 1. Entries are never edited once
 * shipped: a change is a new entry, so a data folder from any earlier run upgrades in place.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE restaurant (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    radius_km REAL NOT NULL,
    is_maintenance INTEGER NOT NULL DEFAULT 0,
    maintenance_message TEXT,
    estimated_reopen TEXT,
    status_type TEXT NOT NULL DEFAULT 'open',
    driver_unavailable_mode TEXT NOT NULL DEFAULT 'block_all'
  );
  CREATE TABLE agent (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurant(id),
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES agent(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE category (
    category_id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurant(id),
    category_name TEXT NOT NULL,
    picture_style TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE menu_item (
    menu_item_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES category(category_id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price REAL NOT NULL,
    image TEXT UNIQUE,
    is_available INTEGER NOT NULL DEFAULT 1,
    food_type TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE schedule_day (
    restaurant_id INTEGER NOT NULL REFERENCES restaurant(id),
    day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    is_open INTEGER NOT NULL,
    PRIMARY KEY (restaurant_id, day_of_week)
  );
  CREATE TABLE driver (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    status TEXT NOT NULL,
    route_json TEXT NOT NULL,
    route_start INTEGER NOT NULL,
    route_end INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE customer_order (
    order_id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurant(id),
    order_status INTEGER NOT NULL,
    order_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER,
    confirmed_at INTEGER,
    ready_at INTEGER,
    delivered_at INTEGER,
    sub_total REAL NOT NULL,
    delivery_cost REAL NOT NULL,
    payable_total REAL NOT NULL,
    payment_method INTEGER NOT NULL,
    customer_name TEXT NOT NULL,
    customer_mobile TEXT,
    customer_email TEXT,
    customer_address TEXT,
    customer_lat REAL,
    customer_lng REAL,
    notes TEXT,
    driver_id INTEGER REFERENCES driver(id),
    lines_as_csv INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX customer_order_created ON customer_order(created_at);
  CREATE TABLE order_line (
    order_id INTEGER NOT NULL REFERENCES customer_order(order_id),
    position INTEGER NOT NULL,
    menu_item_id INTEGER,
    menu_item_name TEXT NOT NULL,
    category_name TEXT,
    qty INTEGER NOT NULL,
    base_price REAL NOT NULL,
    additional_price REAL NOT NULL,
    item_note TEXT,
    ingredient_names TEXT,
    supplement_names TEXT,
    combo_name TEXT,
    drink_name TEXT,
    choice_names_json TEXT NOT NULL DEFAULT '[]',
    PRIMARY KEY (order_id, position)
  );
  `,
];
