/*
 * Draws the settings page as two tabs over one shared settings object. Taps, typed text and picked
 * times go into that object straight away, while sending them waits for the save button of the tab
 * or for the question asked on leaving with unsaved changes. The tabs therefore hold next to no
 * state of their own, apart from the text of the message field and an open time picker. Loading
 * starts after a frame and is skipped while edits are pending; until it succeeds, a loading or
 * failure panel stands in place of both tabs.
 */
import * as Tabs from "@radix-ui/react-tabs";
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useAuth, useLanguage, useRestaurantSettings, useStrings } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import type { RestaurantSettingsProvider, ScheduleDay } from "../holders/restaurant-settings-provider";
import { useIsMounted } from "../hooks/use-is-mounted";
import type { AppStrings } from "../i18n/app-strings";
import { scheduleAfterFrame } from "../platform/after-frame";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon, type IconName } from "../widgets/icon";
import { LoadFailurePanel, LoadingPanel } from "../widgets/load-state";
import { loadFailureText } from "../widgets/load-state-logic";
import { PageHeader } from "../widgets/page-header";
import { useSnackBar } from "../widgets/snack-bar";
import { type PickedTime, TimePickerDialog } from "../widgets/time-picker";
import { TimedStatusChoices } from "../widgets/timed-status-choices";
import { ToggleSwitch } from "../widgets/toggle-switch";
import { useUnsavedChangesDialog } from "../widgets/unsaved-changes-dialog";
import { usePageLeaveGuard } from "./page-leave-guard";
import {
  driverModeOptions,
  formatTimeOfDay,
  pickerStartTime,
  showsDriverModes,
  showsMessageField,
  statusOptions,
  weekInReadingOrder,
} from "./restaurant-settings-logic";
import styles from "./restaurant-settings-screen.module.css";

type TabValue = "status" | "schedule";
/**
 * A swipe steps through this array by index, so its order has to match the left-to-right order of
 * the tab triggers below, or a stroke would turn to the wrong side.
 */
const tabOrder: readonly TabValue[] = ["status", "schedule"];
const resultSnackBarMs = 2000;
// A horizontal stroke this long, and longer than it is tall, turns the page.
const swipeMinDistance = 60;

/** The restaurant's status, its message and driver mode, and its weekly hours, each saved on its own. */
export function RestaurantSettingsScreen() {
  // The same object is handed to both tabs and used by the leave guard, which is how an edit made
  // in either tab is known when the page is left.
  const settings = useRestaurantSettings();
  const auth = useAuth();
  const strings = useStrings();
  // Set from two places, a tap on a trigger and a swipe over the content, so the tabs are
  // controlled from here rather than left to keep their own value.
  const [tab, setTab] = useState<TabValue>("status");
  // Where the current press began, or null when there is none. A ref is enough because nothing
  // drawn depends on it, and recording a press then causes no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const snackBar = useSnackBar();
  const unsaved = useUnsavedChangesDialog(strings);
  // The guard resolves to true when the page may be left and false when it must stay. With nothing
  // unsaved it agrees at once and no dialog opens.
  usePageLeaveGuard(async () => {
    if (!settings.hasUnsavedChanges) return true;
    const answer = await unsaved.ask();
    if (answer === "stay") return false;
    if (answer === "discard") {
      // The edits have to be dropped here, since the settings object outlives the page: kept, they
      // would count as unsaved on the next visit and hold back the load.
      settings.discardChanges();
      return true;
    }
    // Reached for an answer that is neither stay nor discard, which means save. Leaving waits for
    // the result, so a failed save can still keep the page open.
    if (await settings.saveChanges()) return true;
    // Not saved: staying keeps the edits on screen to try again.
    snackBar.show({
      message: strings.restSaveError,
      tone: "danger",
      durationMs: resultSnackBarMs,
      radius: 10,
    });
    return false;
  });

  useEffect(() => {
    // Edits kept from an earlier visit (the page was left for a ringing order) are shown again,
    // not replaced by the backend's copy.
    return scheduleAfterFrame(() => {
      // The check runs inside the callback, after the frame, and not when the effect is set up.
      // What scheduleAfterFrame returns is passed back to React as the cleanup of the effect, run
      // on unmount or when the settings object changes.
      if (!settings.hasUnsavedChanges) void settings.load();
    });
  }, [settings]);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any of the early returns, so one press can turn the page once at most and a
    // rejected stroke leaves no start point behind.
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // With dx = -80 and 30 pixels of vertical travel the stroke counts. With 80 pixels of vertical
    // travel it does not, as a tie goes to scrolling, and a dx of 59 is too short whatever the
    // height.
    if (Math.abs(dx) < swipeMinDistance || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
    // A stroke to the left goes forward. From "status" (index 0), dx = -80 gives 1 and opens
    // "schedule", while dx = 80 gives -1, which the range check below drops, so the tabs do not
    // wrap round.
    const next = tabOrder.indexOf(tab) + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabOrder.length) setTab(tabOrder[next]!);
  };

  const tabIconColor = (value: TabValue) => (tab === value ? AppColors.accent : AppColors.textSecondary);

  // Loading is tested before failure, so a retry shows the loading panel even if the earlier
  // failure is still set. The dialog for unsaved changes sits outside the tabs, which keeps it
  // available whichever of the three states is drawn.
  return (
    <div className={styles.page}>
      <PageHeader
        title={strings.restSettingsTitle}
        subtitle={auth.restaurantName === "" ? undefined : auth.restaurantName}
        subtitleDelayMs={80}
        onRefresh={() => void settings.load()}
      />

      <Tabs.Root
        value={tab}
        onValueChange={(value) => setTab(value as TabValue)}
        className={styles.tabContent}
      >
        <Tabs.List className={styles.tabList} aria-label={strings.restSettingsTitle}>
          {(
            [
              ["status", "storefront", strings.restStatusSection],
              ["schedule", "schedule", strings.restScheduleSection],
            ] as const
          ).map(([value, icon, label]) => (
            <Tabs.Trigger key={value} value={value} className={styles.tab}>
              <Icon name={icon} size={18} color={tabIconColor(value)} />
              <span className={styles.tabLabel}>{label}</span>
            </Tabs.Trigger>
          ))}
        </Tabs.List>

        <div
          className={`${styles.tabContent} ${styles.scheduleContent}`}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer, for example when the browser takes the touch over for
            // scrolling, gets no pointer-up, so the start point has to be dropped here.
            swipeStart.current = null;
          }}
        >
          {settings.isLoading ? (
            <LoadingPanel />
          ) : settings.failure !== null ? (
            <LoadFailurePanel
              message={loadFailureText(settings.failure, strings)}
              onRetry={() => void settings.load()}
            />
          ) : (
            <>
              <Tabs.Content value="status" className={styles.tabPanel}>
                <StatusTab settings={settings} strings={strings} />
                <TimedStatusCard />
              </Tabs.Content>
              <Tabs.Content value="schedule" className={styles.tabPanel}>
                <ScheduleTab settings={settings} strings={strings} />
              </Tabs.Content>
            </>
          )}
        </div>
      </Tabs.Root>
      {unsaved.dialog}
    </div>
  );
}

/**
 * One colour drives the whole header: full strength for the icon and a 12% tint behind it. The
 * title is also the accessible name of the section, so it should be unique on the page.
 */
function SectionCard({
  icon,
  title,
  color,
  children,
}: {
  icon: IconName;
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <section className={`${styles.card} ${styles.fadeIn}`} aria-label={title}>
      <div className={styles.cardHeader}>
        <div className={styles.cardIcon} style={{ background: withOpacity(color, 0.12) }}>
          <Icon name={icon} size={18} color={color} />
        </div>
        <h2 className={typeScale.subheading}>{title}</h2>
      </div>
      <div className={styles.divider} />
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

/** Runs a save and, while the tab that started it is still shown, says how it went. */
function useSaveWithResult(save: () => Promise<boolean>, strings: AppStrings): () => Promise<void> {
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  return async () => {
    // Failure is expected as a resolved false. A rejected promise would skip both messages and
    // pass on to the caller, which does not wait for it.
    const saved = await save();
    // The tab may have been switched or the page left during the wait, and a message would then
    // appear over something unrelated. The save itself is not cancelled.
    if (!isMounted()) return;
    snackBar.show({
      message: saved ? strings.restSaveSuccess : strings.restSaveError,
      tone: saved ? "success" : "danger",
      durationMs: resultSnackBarMs,
      radius: 10,
    });
  };
}

/**
 * While busy the button is disabled, so a second tap cannot send the same save again. The label
 * moves to aria-label because the spinner that replaces the text is hidden from screen readers.
 * Both tabs pass the same isSaving flag, so a save started in one also blocks the button in the
 * other.
 */
function SaveButton({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.saveButton}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onTap}
    >
      {busy ? (
        <span className={styles.buttonSpinner} aria-hidden />
      ) : (
        <span className={`${typeScale.emphasis} ${typeScale.onFill}`}>{label}</span>
      )}
    </button>
  );
}

/**
 * A choice's colour and its tints, for the module to draw the tile in while it is chosen. The tints
 * are the palette's hex forms rather than a color-mix() in the sheet, which rounds a level apart.
 */
function choiceColors(color: string, tint: number): CSSProperties {
  // The cast is needed because CSSProperties does not know custom property names. The fill
  // strength differs by caller, 0.08 for status tiles and 0.1 for driver modes, while the outline
  // stays at 0.35 for both.
  return {
    "--choice-color": color,
    "--choice-fill": withOpacity(color, tint),
    "--choice-outline": withOpacity(color, 0.35),
  } as CSSProperties;
}

/**
 * Tapping a tile changes the settings object and nothing more; status, message and driver mode go
 * out together through saveMaintenance.
 */
function StatusTab({ settings, strings }: { settings: RestaurantSettingsProvider; strings: AppStrings }) {
  const save = useSaveWithResult(() => settings.saveMaintenance(), strings);
  // The edited status, not the last saved one, decides below whether the message field and the
  // driver modes are shown, so they appear or vanish as soon as a tile is tapped.
  const { statusType, driverUnavailableMode } = settings.maintenance;
  return (
    <SectionCard icon="storefront" title={strings.restStatusSection} color={AppColors.accent}>
      <fieldset className={styles.options} aria-label={strings.restStatusSection}>
        {statusOptions.map((option) => {
          const selected = statusType === option.value;
          return (
            <button
              key={option.value}
              type="button"
              aria-pressed={selected}
              className={styles.statusTile}
              style={choiceColors(option.color, 0.08)}
              onClick={() => settings.setStatusType(option.value)}
            >
              <span className={styles.tileIcon} style={{ background: withOpacity(option.color, 0.12) }}>
                <Icon name={option.icon} size={18} color={option.color} />
              </span>
              <span className={styles.tileText}>
                <span className={`${styles.tileLabel} ${typeScale.tag}`}>{option.label(strings)}</span>
                <span className={`${typeScale.caption} ${typeScale.muted}`}>
                  {option.description(strings)}
                </span>
              </span>
              <span className={styles.mark}>
                {selected && <Icon name="check" size={14} color={AppColors.onFill} />}
              </span>
            </button>
          );
        })}
      </fieldset>

      {showsMessageField(statusType) && (
        <>
          <label
            htmlFor="restaurant-message"
            className={`${styles.fieldLabel} ${typeScale.bodyStrong} ${typeScale.secondary}`}
          >
            {strings.restMaintMessage}
          </label>
          <MessageField settings={settings} />
        </>
      )}

      {showsDriverModes(statusType) && (
        <>
          <div className={`${styles.fieldLabel} ${typeScale.bodyStrong} ${typeScale.secondary}`}>
            {strings.restDeliverySection}
          </div>
          <fieldset className={styles.modes} aria-label={strings.restDeliverySection}>
            {driverModeOptions.map((mode) => {
              const selected = driverUnavailableMode === mode.value;
              // An unchosen mode has a grey icon, yet its tile still receives the mode's own
              // colours as style variables, which the style sheet applies once the tile is
              // pressed.
              const color = selected ? mode.color : AppColors.textSecondary;
              return (
                <button
                  key={mode.value}
                  type="button"
                  aria-pressed={selected}
                  className={styles.modeTile}
                  style={choiceColors(mode.color, 0.1)}
                  onClick={() => settings.setDriverMode(mode.value)}
                >
                  <Icon name={mode.icon} size={20} color={color} />
                  <span className={`${styles.modeLabel} ${typeScale.bodyStrong}`}>{mode.label(strings)}</span>
                </button>
              );
            })}
          </fieldset>
        </>
      )}

      <SaveButton label={strings.restSaveStatus} busy={settings.isSaving} onTap={() => void save()} />
    </SectionCard>
  );
}

/** A pause or pickup only that ends by itself, sent at once: the status alone, not the card's edits. */
function TimedStatusCard() {
  // This card takes no settings and has no save button, so nothing chosen in it passes through the
  // edits of the card above.
  const strings = useServiceStrings();
  return (
    <SectionCard icon="hourglass_top" title={strings.timedSection} color={AppColors.blue}>
      <TimedStatusChoices />
    </SectionCard>
  );
}

/**
 * The starting text is read on each mount. Radix unmounts the content of a hidden tab, and the
 * loading panel replaces the tabs, so coming back from either fills the field again from the
 * settings object. A null message starts as empty text.
 */
function MessageField({ settings }: { settings: RestaurantSettingsProvider }) {
  // Filled once: while the field is shown it owns its text, so the caret never jumps on a rebuild.
  const [text, setText] = useState(() => settings.maintenance.maintenanceMessage ?? "");
  return (
    <textarea
      id="restaurant-message"
      className={styles.messageField}
      rows={2}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        // Each keystroke is written through as well, because saving and the check for unsaved
        // changes look at the settings object and not at the local text.
        settings.setMaintenanceMessage(event.target.value);
      }}
    />
  );
}

function ScheduleTab({ settings, strings }: { settings: RestaurantSettingsProvider; strings: AppStrings }) {
  const save = useSaveWithResult(() => settings.saveSchedule(), strings);
  // The language affects the order in which days are listed. Each entry carries its own index, and
  // that index goes to updateScheduleDay: if the first row shown carries index 6, its edits must
  // go to 6 and not to 0. A day number without a name in the strings is shown as the number
  // itself.
  const { lang } = useLanguage();
  return (
    <SectionCard icon="schedule" title={strings.restScheduleSection} color={AppColors.teal}>
      {weekInReadingOrder(settings.schedule, lang).map(({ day, index }) => (
        <DayRow
          key={day.dayOfWeek}
          day={day}
          dayName={strings.weekDaysFull[day.dayOfWeek] ?? String(day.dayOfWeek)}
          strings={strings}
          onChange={(changed) => settings.updateScheduleDay(index, changed)}
        />
      ))}
      <SaveButton label={strings.restSaveSchedule} busy={settings.isSaving} onTap={() => void save()} />
    </SectionCard>
  );
}

/**
 * Keeps no state: every change is handed up as a whole day built with copyWith, naming just the
 * field that changed. Closing a day therefore passes on isOpen alone and merely hides the two time
 * chips.
 */
function DayRow({
  day,
  dayName,
  strings,
  onChange,
}: {
  day: ScheduleDay;
  dayName: string;
  strings: AppStrings;
  onChange: (day: ScheduleDay) => void;
}) {
  return (
    <div
      className={`${styles.dayRow} ${day.isOpen ? "" : styles.closedDay}`}
      data-testid={`day-${day.dayOfWeek}`}
    >
      <ToggleSwitch
        tone="success"
        checked={day.isOpen}
        aria-label={dayName}
        onCheckedChange={(isOpen) => onChange(day.copyWith({ isOpen }))}
      />
      <span className={`${styles.dayName} ${typeScale.subheading}`}>{dayName}</span>
      {day.isOpen ? (
        <div className={styles.times}>
          <TimeChip
            label={strings.restOpenTime}
            time={day.openTime}
            color={AppColors.success}
            onPicked={(openTime) => onChange(day.copyWith({ openTime }))}
          />
          <Icon name="arrow_forward" size={16} color={AppColors.textMuted} />
          {/* A closing time is an ordinary hour, not a fault: it reads in the text colour. */}
          <TimeChip
            label={strings.restCloseTime}
            time={day.closeTime}
            color={AppColors.textPrimary}
            onPicked={(closeTime) => onChange(day.copyWith({ closeTime }))}
          />
        </div>
      ) : (
        <span className={`${styles.closed} ${typeScale.bodyStrong} ${typeScale.muted}`}>
          {strings.restDayClosed}
        </span>
      )}
    </div>
  );
}

function TimeChip({
  label,
  time,
  color,
  onPicked,
}: {
  label: string;
  /**
   * Both the text on the chip and the source of the picker's starting time, so it has to stay in a
   * form that pickerStartTime can read.
   */
  time: string;
  color: string;
  onPicked: (time: string) => void;
}) {
  const strings = useStrings();
  // Null means the dialog is closed; otherwise it holds the time the dialog opens with. Mounting
  // the dialog afresh for each tap makes it start from the current time of the chip.
  const [picking, setPicking] = useState<PickedTime | null>(null);
  return (
    <>
      <button
        type="button"
        className={styles.timeChip}
        aria-label={`${label} ${time}`}
        style={{ background: withOpacity(color, 0.1), border: `1px solid ${withOpacity(color, 0.25)}` }}
        onClick={() => setPicking(pickerStartTime(time))}
      >
        <span className={`${typeScale.label} ${typeScale.secondary}`}>{label}</span>
        <span className={typeScale.tag} style={{ color: color }}>
          {time}
        </span>
      </button>
      {picking && (
        <TimePickerDialog
          initial={picking}
          title={label}
          confirmLabel={strings.timePickerConfirm}
          cancelLabel={strings.cancel}
          hoursLabel={strings.timePickerHours}
          minutesLabel={strings.timePickerMinutes}
          onResult={(picked) => {
            // The dialog is closed for every result, picked or not. A cancelled pick arrives
            // without a value, and the day is then left untouched.
            setPicking(null);
            if (picked) onPicked(formatTimeOfDay(picked));
          }}
        />
      )}
    </>
  );
}
