/*
 * Holds the fixed content of the demo: one restaurant with its menu, opening hours and drivers,
 * plus pools of names, streets and remarks that suit made-up orders. It is plain data without
 * logic, and its fields largely mirror columns of the database schema under camelCase or shorter
 * names. Rows carry no ids except the restaurant's, and no positions, so array order is the only
 * order they express.
 */
import type { PictureStyle } from "../menu/food-pictures";

/**
 * The fixed id gives the rows that reference a restaurant, such as agents, categories and orders,
 * a known key. Maintenance and status columns are absent here because the schema has defaults for
 * them or allows null.
 */
export const RESTAURANT = {
  id: 1,
  name: "Le Comptoir de la Croix-Rousse",
  address: "12 Rue d'Austerlitz, 69004 Lyon",
  phone: "04 78 27 45 12",
  lat: 45.77441,
  lng: 4.83187,
  radiusKm: 4.6,
};

/**
 * Description and food type are required because their menu_item columns are NOT NULL. The price
 * is a decimal amount, not a count of cents: 10.9 means ten and ninety hundredths.
 */
export interface SeedItem {
  name: string;
  description: string;
  price: number;
  /**
   * Typed as a plain string, so the compiler does not catch a typo; the menu below uses just "veg"
   * and "non_veg".
   */
  foodType: string;
  /**
   * Left out for ordinary items, so undefined has to be read as false. Two dishes below set it,
   * one pizza and one dessert.
   */
  hidden?: boolean;
}

/**
 * The picture style belongs to the category, so its items cannot differ in style. An item that
 * needs another one has to go into another category.
 */
export interface SeedCategory {
  name: string;
  style: PictureStyle;
  items: SeedItem[];
}

/**
 * Formulas are ordinary items with a price of their own, and what they include stands only in the
 * description text. Formule Burger costs 15.9, while Le Classique, fries and a canned drink cost
 * 10.9 + 3.5 + 2.5 = 16.9 separately. Changing a single price therefore does not change any
 * formula.
 */
export const MENU: SeedCategory[] = [
  {
    name: "Burgers",
    style: "burger",
    items: [
      {
        name: "Le Classique",
        description: "Bœuf charolais, cheddar, salade, tomate, oignons rouges",
        price: 10.9,
        foodType: "non_veg",
      },
      {
        name: "Le Montagnard",
        description: "Bœuf, raclette fondue, lard fumé, oignons confits",
        price: 13.5,
        foodType: "non_veg",
      },
      {
        name: "Burger Poulet Croustillant",
        description: "Filet de poulet pané, sauce miel-moutarde, cheddar",
        price: 11.9,
        foodType: "non_veg",
      },
      {
        name: "Le Végétarien",
        description: "Galette de légumes, chèvre frais, roquette, pesto",
        price: 11.5,
        foodType: "veg",
      },
    ],
  },
  {
    name: "Pizzas",
    style: "pizza",
    items: [
      {
        name: "Margherita",
        description: "Sauce tomate, mozzarella fior di latte, basilic",
        price: 9.5,
        foodType: "veg",
      },
      {
        name: "Reine",
        description: "Sauce tomate, mozzarella, jambon blanc, champignons",
        price: 11,
        foodType: "non_veg",
      },
      {
        name: "Quatre Fromages",
        description: "Mozzarella, gorgonzola, comté, chèvre",
        price: 12.5,
        foodType: "veg",
      },
      {
        name: "Savoyarde",
        description: "Crème, pommes de terre, reblochon, lardons, oignons",
        price: 13,
        foodType: "non_veg",
      },
      {
        name: "Calzone",
        description: "Chausson, jambon, œuf, mozzarella, sauce tomate",
        price: 12,
        foodType: "non_veg",
        hidden: true,
      },
    ],
  },
  {
    name: "Salades",
    style: "salad",
    items: [
      {
        name: "Salade César",
        description: "Poulet grillé, parmesan, croûtons, sauce César",
        price: 10.5,
        foodType: "non_veg",
      },
      {
        name: "Salade Lyonnaise",
        description: "Frisée, lardons, croûtons, œuf poché",
        price: 11.5,
        foodType: "non_veg",
      },
      {
        name: "Salade Chèvre Chaud",
        description: "Toasts de chèvre, miel, noix, mesclun",
        price: 11,
        foodType: "veg",
      },
    ],
  },
  {
    name: "Formules",
    style: "combo",
    items: [
      {
        name: "Formule Burger",
        description: "Un burger au choix, frites maison et une boisson",
        price: 15.9,
        foodType: "non_veg",
      },
      {
        name: "Formule Pizza",
        description: "Une pizza au choix et une boisson",
        price: 14.9,
        foodType: "non_veg",
      },
      {
        name: "Formule Midi",
        description: "Une salade, un dessert et une boisson (11 h – 14 h)",
        price: 13.5,
        foodType: "non_veg",
      },
    ],
  },
  {
    name: "Accompagnements",
    style: "side",
    items: [
      {
        name: "Frites maison",
        description: "Pommes de terre fraîches, sel de Guérande",
        price: 3.5,
        foodType: "veg",
      },
      { name: "Potatoes", description: "Quartiers de pommes de terre épicés", price: 3.9, foodType: "veg" },
      {
        name: "Onion rings",
        description: "Rondelles d'oignon panées, sauce barbecue",
        price: 4.2,
        foodType: "veg",
      },
    ],
  },
  {
    name: "Desserts",
    style: "dessert",
    items: [
      {
        name: "Tarte aux pralines",
        description: "La spécialité lyonnaise, pralines roses",
        price: 5.9,
        foodType: "veg",
      },
      { name: "Tiramisu", description: "Mascarpone, café, cacao amer", price: 5.5, foodType: "veg" },
      { name: "Mousse au chocolat", description: "Chocolat noir 70 %", price: 4.9, foodType: "veg" },
      {
        name: "Fondant au chocolat",
        description: "Cœur coulant, crème anglaise",
        price: 6.2,
        foodType: "veg",
        hidden: true,
      },
    ],
  },
  {
    name: "Boissons",
    style: "drink",
    items: [
      { name: "Coca-Cola 33cl", description: "Canette", price: 2.5, foodType: "veg" },
      { name: "Orangina 33cl", description: "Canette", price: 2.5, foodType: "veg" },
      { name: "Ice Tea pêche 33cl", description: "Canette", price: 2.5, foodType: "veg" },
      {
        name: "Limonade artisanale",
        description: "Bouteille 27,5cl, citron de Menton",
        price: 3.2,
        foodType: "veg",
      },
      { name: "Eau minérale 50cl", description: "Plate", price: 1.8, foodType: "veg" },
    ],
  },
];

/**
 * Days run from 0 to 6, each once, which fits the CHECK and the primary key of schedule_day. Day 1
 * is closed but still has times, since the open_time and close_time columns are NOT NULL; read
 * isOpen before trusting the hours. Every closing time falls on the same day as its opening, so no
 * entry crosses midnight.
 */
export const SCHEDULE: { day: number; open: string; close: string; isOpen: boolean }[] = [
  { day: 0, open: "18:00", close: "22:30", isOpen: true },
  { day: 1, open: "11:30", close: "22:00", isOpen: false },
  { day: 2, open: "11:30", close: "22:00", isOpen: true },
  { day: 3, open: "11:30", close: "22:00", isOpen: true },
  { day: 4, open: "11:30", close: "22:00", isOpen: true },
  { day: 5, open: "11:30", close: "23:00", isOpen: true },
  { day: 6, open: "11:30", close: "23:00", isOpen: true },
];

/**
 * Just the fixed part of a driver. The status, route and last_seen columns are NOT NULL without a
 * default, so an insert has to supply them from elsewhere.
 */
export const DRIVERS = [
  { name: "Karim Benali", phone: "06 12 48 73 90" },
  { name: "Lucas Martin", phone: "06 23 51 84 07" },
  { name: "Sofia Rossi", phone: "07 81 22 64 39" },
  { name: "Yanis Dupont", phone: "06 45 90 17 28" },
  { name: "Inès Moreau", phone: "07 66 03 58 14" },
  { name: "Thomas Girard", phone: "06 98 37 25 61" },
];

/**
 * Independent of LAST_NAMES: 20 first names and 20 last names allow 400 different pairs, so
 * entries at the same index do not belong together.
 */
export const FIRST_NAMES = [
  "Camille",
  "Léa",
  "Manon",
  "Chloé",
  "Emma",
  "Hugo",
  "Louis",
  "Nathan",
  "Jules",
  "Arthur",
  "Sarah",
  "Inès",
  "Mehdi",
  "Amandine",
  "Julien",
  "Pauline",
  "Théo",
  "Clément",
  "Nadia",
  "Antoine",
];

export const LAST_NAMES = [
  "Bernard",
  "Dubois",
  "Laurent",
  "Lefebvre",
  "Roux",
  "Fournier",
  "Morel",
  "Girard",
  "Mercier",
  "Faure",
  "Blanc",
  "Garnier",
  "Chevalier",
  "Perrin",
  "Robin",
  "Haddad",
  "Nguyen",
  "Lambert",
  "Fontaine",
  "Rousseau",
];

/**
 * Entries start at the street name, without a house number, and already end with postcode and
 * city. A full address needs only a number in front.
 */
export const STREETS = [
  "Rue de la République, 69002 Lyon",
  "Boulevard de la Croix-Rousse, 69004 Lyon",
  "Montée de la Grande-Côte, 69001 Lyon",
  "Rue Mercière, 69002 Lyon",
  "Cours Lafayette, 69003 Lyon",
  "Rue Garibaldi, 69006 Lyon",
  "Rue Paul Bert, 69003 Lyon",
  "Quai Saint-Antoine, 69002 Lyon",
  "Rue Duguesclin, 69006 Lyon",
  "Rue Saint-Jean, 69005 Lyon",
  "Avenue Jean Jaurès, 69007 Lyon",
  "Rue d'Ivry, 69004 Lyon",
  "Rue Burdeau, 69001 Lyon",
  "Grande Rue de la Croix-Rousse, 69004 Lyon",
  "Rue Ney, 69006 Lyon",
];

/**
 * These concern the delivery or the order as a whole, in contrast to ITEM_REMARKS, which are about
 * preparing one dish.
 */
export const ORDER_REMARKS = [
  "Code porte 4521B, 3e étage",
  "Sonner chez Martin",
  "Merci de ne pas sonner, bébé qui dort",
  "Couverts en plus s'il vous plaît",
  "Allergie aux fruits à coque",
  "Laisser devant la porte",
];

/**
 * Some entries suit only certain dishes, such as cutting into 8 or leaving out the pickles, so a
 * random pick can look odd on a drink.
 */
export const ITEM_REMARKS = [
  "Bien cuit",
  "Sans oignons",
  "Sauce à part",
  "Sans cornichons",
  "Peu de sel",
  "Coupée en 8",
];

/**
 * Supplements carry their own price, on top of the burger's. The choices and sauces below are bare
 * names with no price attached.
 */
export const BURGER_SUPPLEMENTS = [
  { name: "Cheddar", price: 1 },
  { name: "Bacon", price: 1.5 },
  { name: "Œuf", price: 1 },
  { name: "Double steak", price: 3 },
];

/**
 * Mixes two kinds of choice, two doughs followed by two bases, so two picks from the whole list
 * can contradict each other.
 */
export const PIZZA_CHOICES = ["Pâte fine", "Pâte épaisse", "Base crème", "Base tomate"];
export const SAUCES = ["Sauce barbecue", "Sauce samouraï", "Mayonnaise", "Ketchup"];
