/*
 * Turns a fixed set of Material Symbols files into one React component that draws any of them by
 * name. The ?raw suffix makes a symbol's import the text of its SVG file, and sources pairs the
 * outlined and filled texts under the symbol's name. When the module loads, pathOf cuts the path
 * data out of both texts and paths keeps the results, so Icon only looks up a string and wraps it
 * in an svg element. IconName, iconNames and the keys of paths all follow from sources, so a new
 * symbol needs its two imports and one entry.
 */
import alternateEmail from "@material-symbols/svg-400/outlined/alternate_email.svg?raw";
import alternateEmailFill from "@material-symbols/svg-400/outlined/alternate_email-fill.svg?raw";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import arrowBackFill from "@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw";
import arrowForward from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import arrowForwardFill from "@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw";
import block from "@material-symbols/svg-400/outlined/block.svg?raw";
import blockFill from "@material-symbols/svg-400/outlined/block-fill.svg?raw";
import bolt from "@material-symbols/svg-400/outlined/bolt.svg?raw";
import boltFill from "@material-symbols/svg-400/outlined/bolt-fill.svg?raw";
import build from "@material-symbols/svg-400/outlined/build.svg?raw";
import buildFill from "@material-symbols/svg-400/outlined/build-fill.svg?raw";
import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import callFill from "@material-symbols/svg-400/outlined/call-fill.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import cancelFill from "@material-symbols/svg-400/outlined/cancel-fill.svg?raw";
import cellTower from "@material-symbols/svg-400/outlined/cell_tower.svg?raw";
import cellTowerFill from "@material-symbols/svg-400/outlined/cell_tower-fill.svg?raw";
import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import checkBox from "@material-symbols/svg-400/outlined/check_box.svg?raw";
import checkBoxOutlineBlank from "@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw";
import checkBoxOutlineBlankFill from "@material-symbols/svg-400/outlined/check_box_outline_blank-fill.svg?raw";
import checkBoxFill from "@material-symbols/svg-400/outlined/check_box-fill.svg?raw";
import checkCircle from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import checkCircleFill from "@material-symbols/svg-400/outlined/check_circle-fill.svg?raw";
import checkFill from "@material-symbols/svg-400/outlined/check-fill.svg?raw";
import checklist from "@material-symbols/svg-400/outlined/checklist.svg?raw";
import checklistFill from "@material-symbols/svg-400/outlined/checklist-fill.svg?raw";
import chevronLeft from "@material-symbols/svg-400/outlined/chevron_left.svg?raw";
import chevronLeftFill from "@material-symbols/svg-400/outlined/chevron_left-fill.svg?raw";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import chevronRightFill from "@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw";
import close from "@material-symbols/svg-400/outlined/close.svg?raw";
import closeFill from "@material-symbols/svg-400/outlined/close-fill.svg?raw";
import cooking from "@material-symbols/svg-400/outlined/cooking.svg?raw";
import cookingFill from "@material-symbols/svg-400/outlined/cooking-fill.svg?raw";
import creditCard from "@material-symbols/svg-400/outlined/credit_card.svg?raw";
import creditCardFill from "@material-symbols/svg-400/outlined/credit_card-fill.svg?raw";
import dashboard from "@material-symbols/svg-400/outlined/dashboard.svg?raw";
import dashboardFill from "@material-symbols/svg-400/outlined/dashboard-fill.svg?raw";
import databaseOff from "@material-symbols/svg-400/outlined/database_off.svg?raw";
import databaseOffFill from "@material-symbols/svg-400/outlined/database_off-fill.svg?raw";
import doNotDisturbOn from "@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw";
import doNotDisturbOnFill from "@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw";
import doneAll from "@material-symbols/svg-400/outlined/done_all.svg?raw";
import doneAllFill from "@material-symbols/svg-400/outlined/done_all-fill.svg?raw";
import download from "@material-symbols/svg-400/outlined/download.svg?raw";
import downloadFill from "@material-symbols/svg-400/outlined/download-fill.svg?raw";
import edit from "@material-symbols/svg-400/outlined/edit.svg?raw";
import editFill from "@material-symbols/svg-400/outlined/edit-fill.svg?raw";
import error from "@material-symbols/svg-400/outlined/error.svg?raw";
import errorFill from "@material-symbols/svg-400/outlined/error-fill.svg?raw";
import euro from "@material-symbols/svg-400/outlined/euro.svg?raw";
import euroFill from "@material-symbols/svg-400/outlined/euro-fill.svg?raw";
import fastfood from "@material-symbols/svg-400/outlined/fastfood.svg?raw";
import fastfoodFill from "@material-symbols/svg-400/outlined/fastfood-fill.svg?raw";
import filterList from "@material-symbols/svg-400/outlined/filter_list.svg?raw";
import filterListFill from "@material-symbols/svg-400/outlined/filter_list-fill.svg?raw";
import healthAndSafety from "@material-symbols/svg-400/outlined/health_and_safety.svg?raw";
import healthAndSafetyFill from "@material-symbols/svg-400/outlined/health_and_safety-fill.svg?raw";
import hideImage from "@material-symbols/svg-400/outlined/hide_image.svg?raw";
import hideImageFill from "@material-symbols/svg-400/outlined/hide_image-fill.svg?raw";
import history from "@material-symbols/svg-400/outlined/history.svg?raw";
import historyFill from "@material-symbols/svg-400/outlined/history-fill.svg?raw";
import hourglassTop from "@material-symbols/svg-400/outlined/hourglass_top.svg?raw";
import hourglassTopFill from "@material-symbols/svg-400/outlined/hourglass_top-fill.svg?raw";
import inbox from "@material-symbols/svg-400/outlined/inbox.svg?raw";
import inboxFill from "@material-symbols/svg-400/outlined/inbox-fill.svg?raw";
import info from "@material-symbols/svg-400/outlined/info.svg?raw";
import infoFill from "@material-symbols/svg-400/outlined/info-fill.svg?raw";
import key from "@material-symbols/svg-400/outlined/key.svg?raw";
import keyFill from "@material-symbols/svg-400/outlined/key-fill.svg?raw";
import keyboardArrowDown from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import keyboardArrowDownFill from "@material-symbols/svg-400/outlined/keyboard_arrow_down-fill.svg?raw";
import keyboardArrowUp from "@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw";
import keyboardArrowUpFill from "@material-symbols/svg-400/outlined/keyboard_arrow_up-fill.svg?raw";
import lan from "@material-symbols/svg-400/outlined/lan.svg?raw";
import lanFill from "@material-symbols/svg-400/outlined/lan-fill.svg?raw";
import language from "@material-symbols/svg-400/outlined/language.svg?raw";
import languageFill from "@material-symbols/svg-400/outlined/language-fill.svg?raw";
import locationOff from "@material-symbols/svg-400/outlined/location_off.svg?raw";
import locationOffFill from "@material-symbols/svg-400/outlined/location_off-fill.svg?raw";
import locationOn from "@material-symbols/svg-400/outlined/location_on.svg?raw";
import locationOnFill from "@material-symbols/svg-400/outlined/location_on-fill.svg?raw";
import lockOpen from "@material-symbols/svg-400/outlined/lock_open.svg?raw";
import lockOpenFill from "@material-symbols/svg-400/outlined/lock_open-fill.svg?raw";
import logout from "@material-symbols/svg-400/outlined/logout.svg?raw";
import logoutFill from "@material-symbols/svg-400/outlined/logout-fill.svg?raw";
import mail from "@material-symbols/svg-400/outlined/mail.svg?raw";
import mailFill from "@material-symbols/svg-400/outlined/mail-fill.svg?raw";
import map from "@material-symbols/svg-400/outlined/map.svg?raw";
import mapFill from "@material-symbols/svg-400/outlined/map-fill.svg?raw";
import menuBook from "@material-symbols/svg-400/outlined/menu_book.svg?raw";
import menuBookFill from "@material-symbols/svg-400/outlined/menu_book-fill.svg?raw";
import mobileAlert from "@material-symbols/svg-400/outlined/mobile_alert.svg?raw";
import mobileAlertFill from "@material-symbols/svg-400/outlined/mobile_alert-fill.svg?raw";
import mobileArrowDown from "@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw";
import mobileArrowDownFill from "@material-symbols/svg-400/outlined/mobile_arrow_down-fill.svg?raw";
import moped from "@material-symbols/svg-400/outlined/moped.svg?raw";
import mopedFill from "@material-symbols/svg-400/outlined/moped-fill.svg?raw";
import moreHoriz from "@material-symbols/svg-400/outlined/more_horiz.svg?raw";
import moreHorizFill from "@material-symbols/svg-400/outlined/more_horiz-fill.svg?raw";
import notificationsActive from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import notificationsActiveFill from "@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw";
import openInNew from "@material-symbols/svg-400/outlined/open_in_new.svg?raw";
import openInNewFill from "@material-symbols/svg-400/outlined/open_in_new-fill.svg?raw";
import payments from "@material-symbols/svg-400/outlined/payments.svg?raw";
import paymentsFill from "@material-symbols/svg-400/outlined/payments-fill.svg?raw";
import person from "@material-symbols/svg-400/outlined/person.svg?raw";
import personFill from "@material-symbols/svg-400/outlined/person-fill.svg?raw";
import playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import playArrowFill from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import print from "@material-symbols/svg-400/outlined/print.svg?raw";
import printDisabled from "@material-symbols/svg-400/outlined/print_disabled.svg?raw";
import printDisabledFill from "@material-symbols/svg-400/outlined/print_disabled-fill.svg?raw";
import printFill from "@material-symbols/svg-400/outlined/print-fill.svg?raw";
import radioButtonChecked from "@material-symbols/svg-400/outlined/radio_button_checked.svg?raw";
import radioButtonCheckedFill from "@material-symbols/svg-400/outlined/radio_button_checked-fill.svg?raw";
import radioButtonUnchecked from "@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw";
import radioButtonUncheckedFill from "@material-symbols/svg-400/outlined/radio_button_unchecked-fill.svg?raw";
import receipt from "@material-symbols/svg-400/outlined/receipt.svg?raw";
import receiptLong from "@material-symbols/svg-400/outlined/receipt_long.svg?raw";
import receiptLongFill from "@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw";
import receiptFill from "@material-symbols/svg-400/outlined/receipt-fill.svg?raw";
import refresh from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import refreshFill from "@material-symbols/svg-400/outlined/refresh-fill.svg?raw";
import save from "@material-symbols/svg-400/outlined/save.svg?raw";
import saveFill from "@material-symbols/svg-400/outlined/save-fill.svg?raw";
import schedule from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import scheduleFill from "@material-symbols/svg-400/outlined/schedule-fill.svg?raw";
import search from "@material-symbols/svg-400/outlined/search.svg?raw";
import searchFill from "@material-symbols/svg-400/outlined/search-fill.svg?raw";
import settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import settingsFill from "@material-symbols/svg-400/outlined/settings-fill.svg?raw";
import shoppingBag from "@material-symbols/svg-400/outlined/shopping_bag.svg?raw";
import shoppingBagFill from "@material-symbols/svg-400/outlined/shopping_bag-fill.svg?raw";
import skillet from "@material-symbols/svg-400/outlined/skillet.svg?raw";
import skilletFill from "@material-symbols/svg-400/outlined/skillet-fill.svg?raw";
import stickyNote2 from "@material-symbols/svg-400/outlined/sticky_note_2.svg?raw";
import stickyNote2Fill from "@material-symbols/svg-400/outlined/sticky_note_2-fill.svg?raw";
import storefront from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import storefrontFill from "@material-symbols/svg-400/outlined/storefront-fill.svg?raw";
import tab from "@material-symbols/svg-400/outlined/tab.svg?raw";
import tabFill from "@material-symbols/svg-400/outlined/tab-fill.svg?raw";
import tabletAndroid from "@material-symbols/svg-400/outlined/tablet_android.svg?raw";
import tabletAndroidFill from "@material-symbols/svg-400/outlined/tablet_android-fill.svg?raw";
import timer from "@material-symbols/svg-400/outlined/timer.svg?raw";
import timerFill from "@material-symbols/svg-400/outlined/timer-fill.svg?raw";
import visibility from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import visibilityOff from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import visibilityOffFill from "@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw";
import visibilityFill from "@material-symbols/svg-400/outlined/visibility-fill.svg?raw";
import volumeUp from "@material-symbols/svg-400/outlined/volume_up.svg?raw";
import volumeUpFill from "@material-symbols/svg-400/outlined/volume_up-fill.svg?raw";
import warning from "@material-symbols/svg-400/outlined/warning.svg?raw";
import warningFill from "@material-symbols/svg-400/outlined/warning-fill.svg?raw";
import wifiOff from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import wifiOffFill from "@material-symbols/svg-400/outlined/wifi_off-fill.svg?raw";
import type { CSSProperties } from "react";
import styles from "./icon.module.css";

// Each symbol is imported by name, so the bundle carries these and none of the thousands of others.
// Entries: [outlined, filled].
const sources = {
  dashboard: [dashboard, dashboardFill],
  receipt_long: [receiptLong, receiptLongFill],
  menu_book: [menuBook, menuBookFill],
  map: [map, mapFill],
  history: [history, historyFill],
  storefront: [storefront, storefrontFill],
  settings: [settings, settingsFill],
  logout: [logout, logoutFill],
  tab: [tab, tabFill],
  chevron_left: [chevronLeft, chevronLeftFill],
  chevron_right: [chevronRight, chevronRightFill],
  keyboard_arrow_down: [keyboardArrowDown, keyboardArrowDownFill],
  check: [check, checkFill],
  wifi_off: [wifiOff, wifiOffFill],
  error: [error, errorFill],
  info: [info, infoFill],
  lock_open: [lockOpen, lockOpenFill],
  alternate_email: [alternateEmail, alternateEmailFill],
  key: [key, keyFill],
  visibility: [visibility, visibilityFill],
  visibility_off: [visibilityOff, visibilityOffFill],
  arrow_forward: [arrowForward, arrowForwardFill],
  arrow_back: [arrowBack, arrowBackFill],
  open_in_new: [openInNew, openInNewFill],
  inbox: [inbox, inboxFill],
  moped: [moped, mopedFill],
  more_horiz: [moreHoriz, moreHorizFill],
  refresh: [refresh, refreshFill],
  receipt: [receipt, receiptFill],
  call: [call, callFill],
  person: [person, personFill],
  schedule: [schedule, scheduleFill],
  timer: [timer, timerFill],
  credit_card: [creditCard, creditCardFill],
  payments: [payments, paymentsFill],
  euro: [euro, euroFill],
  shopping_bag: [shoppingBag, shoppingBagFill],
  sticky_note_2: [stickyNote2, stickyNote2Fill],
  notifications_active: [notificationsActive, notificationsActiveFill],
  print: [print, printFill],
  print_disabled: [printDisabled, printDisabledFill],
  download: [download, downloadFill],
  save: [save, saveFill],
  lan: [lan, lanFill],
  cell_tower: [cellTower, cellTowerFill],
  bolt: [bolt, boltFill],
  search: [search, searchFill],
  close: [close, closeFill],
  block: [block, blockFill],
  cancel: [cancel, cancelFill],
  do_not_disturb_on: [doNotDisturbOn, doNotDisturbOnFill],
  hourglass_top: [hourglassTop, hourglassTopFill],
  checklist: [checklist, checklistFill],
  skillet: [skillet, skilletFill],
  done_all: [doneAll, doneAllFill],
  check_circle: [checkCircle, checkCircleFill],
  build: [build, buildFill],
  location_on: [locationOn, locationOnFill],
  location_off: [locationOff, locationOffFill],
  radio_button_checked: [radioButtonChecked, radioButtonCheckedFill],
  radio_button_unchecked: [radioButtonUnchecked, radioButtonUncheckedFill],
  language: [language, languageFill],
  fastfood: [fastfood, fastfoodFill],
  filter_list: [filterList, filterListFill],
  play_arrow: [playArrow, playArrowFill],
  hide_image: [hideImage, hideImageFill],
  keyboard_arrow_up: [keyboardArrowUp, keyboardArrowUpFill],
  edit: [edit, editFill],
  cooking: [cooking, cookingFill],
  mail: [mail, mailFill],
  warning: [warning, warningFill],
  check_box: [checkBox, checkBoxFill],
  check_box_outline_blank: [checkBoxOutlineBlank, checkBoxOutlineBlankFill],
  volume_up: [volumeUp, volumeUpFill],
  tablet_android: [tabletAndroid, tabletAndroidFill],
  health_and_safety: [healthAndSafety, healthAndSafetyFill],
  database_off: [databaseOff, databaseOffFill],
  mobile_alert: [mobileAlert, mobileAlertFill],
  mobile_arrow_down: [mobileArrowDown, mobileArrowDownFill],
} as const satisfies Record<string, readonly [string, string]>;

/** The symbols the dashboard uses, by their Material Symbols names. */
export type IconName = keyof typeof sources;

/**
 * Object.keys is typed as returning string[], so the cast gives the names their narrow type back;
 * it holds because sources is a literal whose keys are exactly IconName. The names come in the
 * order the entries are written, dashboard first and mobile_arrow_down last, since none of them
 * looks like an integer. The readonly is a compile-time promise only: the array is an ordinary
 * one, shared by everyone who imports it. paths is filled from this list, so a name absent here
 * would have nothing to draw.
 */
export const iconNames = Object.keys(sources) as readonly IconName[];

// Every Material Symbols file is one path on the same 960-unit grid, so only the path is kept.
const viewBox = "0 -960 960 960";

/**
 * Returns the d attribute of the first path element in the SVG text that has one, and ignores the
 * rest. A path element with d="M0 0h9v9z" gives back M0 0h9v9z, without the quotes. A regular
 * expression is enough because the input is the fixed set of files imported above, all of one
 * simple shape. It is no general SVG reader: a second path, a circle or a transform in a file
 * would be lost without an error.
 */
function pathOf(svg: string): string {
  // The [^>]* lets other attributes stand before d but cannot run past the end of the tag, so the
  // d of a later element is not taken for this one's. The \b keeps an attribute that merely ends
  // in d, such as id, from matching, as there is no word boundary between its i and its d. The
  // value needs at least one character, so an empty d counts as no match. exec returns null when
  // nothing matches, and the ?. turns that into undefined for the check below.
  const d = /<path\s[^>]*\bd="([^"]+)"/.exec(svg)?.[1];
  // This runs while paths is being built, so the error stops the whole module from loading, and
  // with it whatever imports Icon. A symbol file of another shape thus shows up at the first start
  // or test run, even if no screen draws that symbol yet, where a silent undefined would leave an
  // empty svg in place of the icon. Past this check TypeScript also knows that d is a string.
  if (d === undefined) throw new Error("Material Symbols file without a path");
  // Only the drawing commands leave here; a width, height, viewBox or fill set in the file is
  // dropped, and Icon supplies its own. A file drawn on another grid would therefore pass this
  // function and come out at the wrong size or place.
  return d;
}

/**
 * Built once, when the module loads, so a render costs a lookup and no text search. The order of
 * declarations matters: sources and iconNames are constants and must be set before this line runs,
 * while pathOf is a function declaration and could stand anywhere. Each pair keeps the order of
 * its entry in sources, index 0 outlined and index 1 filled: check gives the path of check.svg,
 * then that of check-fill.svg. Both are strings, so the compiler would not notice the two swapped.
 * Every name gets a pair or the load fails, which is what Icon relies on.
 */
const paths = new Map<IconName, readonly [string, string]>(
  iconNames.map((name) => [name, [pathOf(sources[name][0]), pathOf(sources[name][1])]]),
);

/**
 * Only name is required: with nothing else, Icon draws the outlined form, 24 by 24, in the colour
 * of the text around it and hidden from assistive tools. Other svg props, such as onClick, are not
 * accepted or passed on, so an icon that can be tapped needs a button around it.
 */
export interface IconProps {
  /**
   * The compiler accepts only the keys of sources, spelled with underscores: arrow_back, not
   * arrowBack, which is just the import's name here. A name that arrives as a plain string has to
   * be checked against iconNames first, since a cast would get it past the compiler and leave Icon
   * nothing to look up.
   */
  name: IconName;
  /** The filled form, for selected navigation entries and state marks. */
  filled?: boolean;
  /** Width and height in logical pixels. */
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  /** A label for icons that carry meaning on their own; without one the icon is hidden from assistive tools. */
  title?: string;
  /**
   * Added after the module's own icon class, not put in its place. Where both classes set the same
   * property with equal specificity, the order of the rules in the style sheets decides, not the
   * order of the names on the element.
   */
  className?: string;
  /**
   * An inline width, height or fill beats size and color, because those two end up as plain
   * attributes, which rank below CSS. With size 16 and an inline width of 20, and no other rule in
   * play, the box is 20 wide and 16 high, and the symbol is still drawn 16 across, centred in it.
   */
  style?: CSSProperties;
}

/**
 * Holds no state and uses no hooks, so the same props give the same svg. The defaults apply when a
 * prop is left out or undefined, so a caller may pass its own optional value straight through.
 * size scales the 960-unit grid: at 24 one unit is 24 / 960 = 0.025 pixels, at 60 it is 0.0625.
 * Width and height get the same number, so the square grid fills the box without being stretched.
 */
export function Icon({ name, filled = false, size = 24, color, title, className, style }: IconProps) {
  // The ! rests on paths holding a pair for every key of sources, which is also where IconName
  // comes from. A name forced past the compiler would make get return undefined, and the indexing
  // would throw a TypeError during the render. Toggling filled on a mounted icon changes only the
  // d of the same path element, so React updates it in place.
  const d = paths.get(name)![filled ? 1 : 0];
  // title decides how assistive tools meet the icon. With one, the svg has the role img and the
  // title as its label; without one it is hidden, so an icon beside visible text adds nothing to
  // what is read out. An empty title counts as none. The title becomes an aria-label and not a
  // title element, so it brings no tooltip on hover. focusable="false" keeps the svg out of the
  // tab order in old browsers that would put it there, and data-icon carries the symbol's name
  // into the DOM, where the path data alone would not tell which icon it is.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={style}
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      data-icon={name}
    >
      <path d={d} />
    </svg>
  );
}
