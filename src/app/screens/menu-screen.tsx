/*
 * Draws the menu page from the state of the shared MenuProvider and sends user actions back to it.
 * MenuScreen starts a load after each mount and hands the provider down to the filter bars and the
 * content, which call it directly. The filter, the selected category and the catalogue live in the
 * provider; the components keep only the typed search text, the busy flag and the picture failure.
 * Each card runs its own switch request and reports the outcome in a snack bar, asking the page,
 * not itself, whether it is still mounted.
 */
import { useEffect, useState } from "react";
import { useMenu, useServices, useStrings } from "../context/holders-context";
import type { MenuCategory, MenuItem, MenuProvider } from "../holders/menu-provider";
import { useIsMounted } from "../hooks/use-is-mounted";
import type { AppStrings } from "../i18n/app-strings";
import { scheduleAfterFrame } from "../platform/after-frame";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "../widgets/icon";
import { LoadFailurePanel, LoadingPanel } from "../widgets/load-state";
import { loadFailureText } from "../widgets/load-state-logic";
import { PageHeader } from "../widgets/page-header";
import { SearchField } from "../widgets/search-field";
import { useSnackBar } from "../widgets/snack-bar";
import {
  availabilityChips,
  categoryCountColor,
  formatMenuPrice,
  menuContentState,
  menuImageUrl,
  nextCategorySelection,
} from "./menu-logic";
import styles from "./menu-screen.module.css";

/**
 * Used for the plain results, which offer no button and need only a glance.
 */
const resultSnackBarMs = 2000;
/** Long enough to read the name and reach for the button. */
const undoSnackBarMs = 6000;

/** The menu page: the whole catalogue with its counts and filters, and a switch per item. */
export function MenuScreen() {
  const menu = useMenu();
  const strings = useStrings();
  // Belongs to the page and is passed down to the cards, because a card can be unmounted by a
  // filter while the page is still shown.
  const isMounted = useIsMounted();
  const [searchText, setSearchText] = useState("");

  // Runs on mount, and again if the provider object is replaced. What scheduleAfterFrame returns
  // is handed to React as the effect's cleanup. The search is cleared before the load starts, so
  // the loaded menu is not shown through an old filter.
  useEffect(() => {
    return scheduleAfterFrame(() => {
      // The field starts empty each time the page is shown; the catalogue's filter must agree with it.
      if (menu.search !== "") menu.setSearch("");
      void menu.load();
    });
  }, [menu]);

  // The text is held twice: local state feeds the field and the provider does the filtering. Both
  // are set here together; setting only one would let the field and the list disagree.
  const changeSearch = (text: string) => {
    setSearchText(text);
    menu.setSearch(text);
  };

  const filtered = menu.filteredCategories;
  // Looks at the unfiltered categories, so a filter that leaves nothing does not take away the
  // very chips needed to undo it.
  const showFilters = !menu.isLoading && menu.categories.length > 0;

  return (
    <div className={styles.page}>
      <PageHeader
        title={strings.menuTitle}
        subtitle={
          menu.isLoading ? undefined : strings.itemsAvailableCount(menu.availableItems, menu.totalItems)
        }
        subtitleDelayMs={100}
        subtitleTestId="menu-count"
        onRefresh={() => void menu.load()}
      />

      <SearchField
        className={styles.search}
        inputClassName={styles.searchInput}
        value={searchText}
        hint={strings.menuSearchHint}
        onChange={changeSearch}
        clear="small"
      />

      {showFilters && (
        <>
          <AvailabilityBar menu={menu} strings={strings} />
          <CategoryBar menu={menu} strings={strings} />
        </>
      )}

      <div className={styles.content}>
        <MenuContent menu={menu} filtered={filtered} strings={strings} isScreenMounted={isMounted} />
      </div>
    </div>
  );
}

/**
 * Gives both kinds of chip the same selected and unselected look. A selected chip tints its
 * background and border from its own colour; an unselected one ignores that colour, so the
 * availability chips differ in colour only while selected.
 */
function chipLook(selected: boolean, color: string) {
  return selected
    ? {
        background: withOpacity(color, 0.15),
        border: `1.5px solid ${withOpacity(color, 0.6)}`,
        text: color,
      }
    : {
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        text: AppColors.textMuted,
      };
}

function AvailabilityBar({ menu, strings }: { menu: MenuProvider; strings: AppStrings }) {
  return (
    <fieldset className={styles.availabilityBar} aria-label={strings.menuAvailability}>
      {availabilityChips.map((chip) => {
        // Selection is read from the provider and not stored here, so exactly the chip whose value
        // equals the current filter is pressed.
        const selected = menu.availabilityFilter === chip.value;
        const look = chipLook(selected, chip.color);
        return (
          <button
            key={chip.value}
            type="button"
            className={styles.chip}
            aria-pressed={selected}
            style={{ background: look.background, border: look.border }}
            onClick={() => menu.setAvailabilityFilter(chip.value)}
          >
            <span className={styles.dot} style={{ background: look.text }} />
            <span className={styles.chipLabel} style={{ color: look.text }}>
              {chip.label(strings)}
            </span>
            <span
              className={styles.countBadge}
              style={{ color: look.text, background: withOpacity(look.text, 0.15) }}
            >
              {chip.count(menu.totalItems, menu.availableItems)}
            </span>
          </button>
        );
      })}
    </fieldset>
  );
}

function CategoryChip({
  label,
  available,
  total,
  selected,
  warnOnHidden,
  onTap,
}: {
  label: string;
  available: number;
  total: number;
  selected: boolean;
  warnOnHidden: boolean;
  onTap: () => void;
}) {
  const look = chipLook(selected, AppColors.accent);
  // With warnOnHidden, 3/5 is drawn in the warning colour and 2/2 in the chip's own text colour.
  // Only the count and its badge are affected; the label keeps the normal look.
  const countColor = warnOnHidden ? categoryCountColor(available, total, look.text) : look.text;
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      style={{ background: look.background, border: look.border }}
      onClick={onTap}
    >
      <span className={styles.chipLabel} style={{ color: look.text }}>
        {label}
      </span>
      <span
        className={styles.countBadge}
        data-testid="category-count"
        style={{ color: countColor, background: withOpacity(countColor, 0.15) }}
      >
        {available}/{total}
      </span>
    </button>
  );
}

/**
 * The leading chip stands for no category, which the provider holds as undefined. It does not
 * warn, and tapping it clears the selection. The counts beside the names come from the provider's
 * totals per category, not from the filtered list.
 */
function CategoryBar({ menu, strings }: { menu: MenuProvider; strings: AppStrings }) {
  return (
    <fieldset className={styles.categoryBar} aria-label={strings.menuCategories}>
      <CategoryChip
        label={strings.menuAll}
        available={menu.availableItems}
        total={menu.totalItems}
        selected={menu.selectedCategoryId === undefined}
        warnOnHidden={false}
        onTap={() => menu.setCategory(undefined)}
      />
      {menu.categories.map((category, index) => (
        <CategoryChip
          // Ids come from the backend and may repeat; the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${category.categoryId}-${index}`}
          label={category.categoryName}
          available={menu.categoryAvailable(category.categoryId)}
          total={menu.categoryTotal(category.categoryId)}
          selected={menu.selectedCategoryId === category.categoryId}
          warnOnHidden
          onTap={() => menu.setCategory(nextCategorySelection(menu.selectedCategoryId, category.categoryId))}
        />
      ))}
    </fieldset>
  );
}

function MenuContent({
  menu,
  filtered,
  strings,
  isScreenMounted,
}: {
  menu: MenuProvider;
  filtered: MenuCategory[];
  strings: AppStrings;
  isScreenMounted: () => boolean;
}) {
  // The count is of categories left after filtering, not of items. Loading is checked first, so a
  // retry replaces the error panel with the spinner, and a failure is shown even if filtered
  // categories are at hand.
  const state = menuContentState({
    isLoading: menu.isLoading,
    failed: menu.failure !== null,
    search: menu.search,
    filteredCount: filtered.length,
  });
  // There is a case for each MenuContentState and no default, so a state added to that type needs
  // its own case here.
  switch (state) {
    case "loading":
      return <LoadingPanel />;
    case "error":
      return (
        <LoadFailurePanel
          message={menu.failure === null ? "" : loadFailureText(menu.failure, strings)}
          onRetry={() => void menu.load()}
        />
      );
    case "list":
      return (
        <>
          {filtered.map((category, index) => (
            <CategorySection
              // biome-ignore lint/suspicious/noArrayIndexKey: ids from the backend may repeat
              key={`${category.categoryId}-${index}`}
              category={category}
              index={index}
              menu={menu}
              strings={strings}
              isScreenMounted={isScreenMounted}
            />
          ))}
        </>
      );
    case "noResult":
      return (
        <div className={`${styles.centered} ${typeScale.body} ${typeScale.secondary}`}>
          {strings.menuNoResult}
        </div>
      );
    case "empty":
      return (
        <div className={`${styles.centered} ${typeScale.body} ${typeScale.secondary}`}>
          {strings.menuEmpty}
        </div>
      );
  }
}

/**
 * Sections fade in one after another: index 0 starts at once, index 2 after 120 ms. The number in
 * the header is that of the items passed in, after filtering; five burgers with two hidden show 2
 * under the hidden filter, while the category chip still says 3/5.
 */
function CategorySection({
  category,
  index,
  menu,
  strings,
  isScreenMounted,
}: {
  category: MenuCategory;
  index: number;
  menu: MenuProvider;
  strings: AppStrings;
  isScreenMounted: () => boolean;
}) {
  return (
    <section
      className={`${styles.section} ${styles.fadeIn}`}
      style={{ animationDelay: `${index * 60}ms` }}
      aria-label={category.categoryName}
    >
      <div className={styles.sectionHeader}>
        <span className={styles.sectionPill}>{category.categoryName}</span>
        <span className={`${typeScale.caption} ${typeScale.muted}`}>
          {strings.articlesInOrder(category.items.length)}
        </span>
      </div>
      <div className={styles.grid}>
        {category.items.map((item, itemIndex) => (
          <MenuItemCard
            // biome-ignore lint/suspicious/noArrayIndexKey: ids from the backend may repeat
            key={`${item.menuItemId}-${itemIndex}`}
            item={item}
            menu={menu}
            strings={strings}
            isScreenMounted={isScreenMounted}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Shows one item and owns its switch. What the card displays as available comes from the item,
 * never from a guess made at the click, so a refused or failed request leaves the old state on
 * screen with nothing to roll back.
 */
function MenuItemCard({
  item,
  menu,
  strings,
  isScreenMounted,
}: {
  item: MenuItem;
  menu: MenuProvider;
  strings: AppStrings;
  isScreenMounted: () => boolean;
}) {
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  // Undefined when the item names no usable picture, which leads to the placeholder just as a
  // failed download does. A name such as "vege burger.png" ends the address as
  // /img/vege%20burger.png.
  const picture = menuImageUrl(useServices().session.baseUrl, item.image);
  const available = item.isAvailable;

  // Folds "refused" and "failed" into false, so callers need no error handling of their own. The
  // await is needed: returning the bare promise would let a rejection slip past this catch.
  async function switchTo(isAvailable: boolean): Promise<boolean> {
    try {
      return await menu.toggleItem(item.menuItemId, isAvailable);
    } catch {
      // A request that failed is, for the counter, a switch that did not happen.
      return false;
    }
  }

  // Sends the opposite of the state the card was drawn with. While busy is set, the spinner stands
  // in place of the button, so the same card offers no second tap until the answer is in.
  async function toggle() {
    setBusy(true);
    // Taken from the render in which the button was pressed, so it still tells the direction of
    // the switch after the await, when the item may have changed.
    const hiding = available;
    const accepted = await switchTo(!available);
    // The card itself may have left the list because of this very switch (filter "hidden" or
    // "available"): the answer is still due while the page is shown.
    if (!isScreenMounted()) return;
    // Has no effect if the card has meanwhile left the list; the snack bar below is still shown.
    setBusy(false);
    if (accepted && hiding) {
      // Hidden by a slip of the finger, an item is off the customers' menu until someone notices:
      // the way back is on the bar that says so.
      snackBar.show({
        message: strings.menuItemHidden(item.name),
        tone: "success",
        durationMs: undoSnackBarMs,
        radius: 10,
        action: { label: strings.undo, onPress: () => void undoHide() },
      });
      return;
    }
    // Reached by an accepted switch to available and by any switch that did not go through,
    // whichever its direction.
    snackBar.show({
      message: accepted ? strings.menuSaveSuccess : strings.menuSaveError,
      tone: accepted ? "success" : "danger",
      durationMs: resultSnackBarMs,
      radius: 10,
    });
  }

  // Runs from the snack bar, possibly after the card has gone from the list, as happens under the
  // "available" filter. The closure still holds the item's id and name. It asks for true outright
  // instead of inverting the current state, so it cannot hide the item again.
  async function undoHide() {
    const restored = await switchTo(true);
    // Said even if the page has been left: the item's state is the customers' menu.
    snackBar.show({
      message: restored ? strings.menuItemShown(item.name) : strings.menuSaveError,
      tone: restored ? "success" : "danger",
      durationMs: resultSnackBarMs,
      radius: 10,
    });
  }

  return (
    <article className={`${styles.card} ${available ? "" : styles.hiddenCard}`} aria-label={item.name}>
      {picture !== undefined && !pictureFailed ? (
        <img
          className={styles.picture}
          src={picture}
          alt=""
          loading="lazy"
          onError={() => setPictureFailed(true)}
        />
      ) : (
        <div className={`${styles.picture} ${styles.placeholder}`} data-testid="picture-placeholder">
          <Icon name="fastfood" size={30} color={AppColors.textMuted} />
        </div>
      )}
      <div className={styles.cardBody}>
        <div className={styles.firstLine}>
          <span className={`${styles.ellipsis} ${styles.name} ${typeScale.subheading}`}>{item.name}</span>
          <span className={`${styles.price} ${typeScale.accent}`}>{formatMenuPrice(item.price)}</span>
        </div>
        {item.description !== "" && (
          <div className={`${styles.ellipsis} ${typeScale.caption} ${typeScale.secondary}`}>
            {item.description}
          </div>
        )}
        <div className={styles.lastLine}>
          <span className={styles.badge}>
            <span className={`${styles.dot} ${styles.badgeDot}`} />
            {available ? strings.menuAvailable : strings.menuHidden}
          </span>
          {busy ? (
            <span className={styles.busy}>
              <span className={styles.smallSpinner} role="progressbar" aria-label={strings.menuSaving} />
            </span>
          ) : (
            <button
              type="button"
              className={styles.toggleButton}
              title={available ? strings.menuToggleOff : strings.menuToggleOn}
              aria-label={
                available ? strings.menuToggleOffItem(item.name) : strings.menuToggleOnItem(item.name)
              }
              onClick={() => void toggle()}
            >
              <Icon
                name={available ? "visibility_off" : "visibility"}
                size={18}
                color={available ? AppColors.warning : AppColors.success}
              />
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
