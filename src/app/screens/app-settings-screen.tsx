/*
 * Lets staff choose how orders print and which sound announces them, starting from a copy of the
 * stored settings. The screen component holds all the state; the components under it only draw
 * what they are given and report taps and typing back through callbacks. Stored settings are
 * loaded first, then the system printers are listed. Each choice replaces the copy in state with
 * an edited one, and saving merges the typed address and port into it before handing it to the
 * printer service. Answers that arrive after the page has gone are dropped.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from "react";
import { useIsMounted } from "../hooks/use-is-mounted";
import { useServices } from "../root/holders-context";
import { PrinterSettings, ringSoundOptions, type SystemPrinterRef } from "../services/printer-settings";
import { AppColors, withOpacity } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import { Icon, type IconName } from "../widgets/icon";
import { useSnackBar } from "../widgets/snack-bar";
import {
  autoPrintNotice,
  connectionTestTarget,
  edited,
  networkFieldsOf,
  paperWidthChoices,
  printerSubtitle,
  printModeTiles,
  saveOutcome,
  appSettingsTexts as texts,
  withNetworkFields,
  withSystemPrinter,
} from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";

/**
 * Printing and the new-order sound on this tablet. Every control edits a working copy; nothing
 * reaches the printer service, and so nothing changes how orders ring or print, until it is saved.
 */
export function AppSettingsScreen() {
  const { printer, ringAlert } = useServices();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // Defaults fill the page until the stored settings are loaded and take their place.
  const [settings, setSettings] = useState(() => new PrinterSettings());
  const [printers, setPrinters] = useState<readonly SystemPrinterRef[]>([]);
  const [loadingPrinters, setLoadingPrinters] = useState(false);
  const [testing, setTesting] = useState(false);
  // Three states: undefined while there is no answer to show, then true or false for the last
  // test. The notices below rely on the difference between undefined and false.
  const [testResult, setTestResult] = useState<boolean | undefined>(undefined);
  // The address and port are kept as typed, apart from `settings`, so that a half-written or empty
  // field can stand while editing. They meet the settings again only in `save`.
  const [address, setAddress] = useState("");
  const [port, setPort] = useState("");

  // The opening listing answers to its own effect; the refresh button's to the page being shown.
  const refreshPrinters = useCallback(
    async (stillShown: () => boolean) => {
      // Raised before the request, so the list gives way to the spinner and the refresh button is
      // disabled until the answer is in.
      setLoadingPrinters(true);
      const listed = await printer.listSystemPrinters();
      // Asked again after the wait, since the page may have gone meanwhile; a late listing then
      // touches no state.
      if (!stillShown()) return;
      setPrinters(listed);
      setLoadingPrinters(false);
    },
    [printer],
  );

  // Runs on opening, and again if the printer service changes, because `refreshPrinters` is
  // rebuilt only with `printer`.
  useEffect(() => {
    // Belongs to this run of the effect alone. `isMounted` could not tell an outdated run from the
    // current one while the page stays up; this flag can.
    let shown = true;
    const stillShown = () => shown;
    // An effect must return its cleanup at once, so the waiting is done in an inner async function
    // that nobody awaits.
    void (async () => {
      await printer.loadSettings();
      if (!stillShown()) return;
      // The edits start from a copy, and the text fields are derived from that same copy so that
      // both show the same printer.
      const current = printer.settings.copy();
      const fields = networkFieldsOf(current);
      setSettings(current);
      setAddress(fields.address);
      setPort(fields.port);
      // Listing comes last and is not awaited: the stored choices are shown without waiting for
      // the printers. It is given this run's own check, so it stops counting when the effect is
      // cleaned up.
      void refreshPrinters(stillShown);
    })();
    return () => {
      shown = false;
    };
  }, [printer, refreshPrinters]);

  // A preview still sounding would otherwise carry on over the next page.
  useEffect(() => () => void ringAlert.stopPreview(), [ringAlert]);

  // Tests what is typed in the fields at this moment, saved or not, and leaves the settings as
  // they are.
  const testConnection = async () => {
    const target = connectionTestTarget(address, port);
    // Without a usable target nothing starts, and the result of an earlier test stays on screen.
    if (target === null) return;
    setTesting(true);
    // The earlier verdict goes before the new test begins, so that it is not taken for the answer
    // about the address now typed.
    setTestResult(undefined);
    const reached = await printer.testNetworkPrinter(target.host, target.port);
    // The test can outlast the page; both updates are skipped once it is unmounted.
    if (!isMounted()) return;
    setTesting(false);
    setTestResult(reached);
  };

  // The one path from the working copy to the stored settings.
  const save = async () => {
    // The typed address and port are not in `settings` until this merge; saving `settings`
    // directly would leave out what was typed.
    const toSave = withNetworkFields(settings, address, port);
    // The merged copy also becomes the working one, so later edits build on what was sent to be
    // saved.
    setSettings(toSave);
    const stored = await printer.saveSettings(toSave);
    if (!isMounted()) return;
    // The message depends on what the service answered, so it is shown after the wait and not on
    // the tap.
    snackBar.show(saveOutcome(stored));
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headerBadge} style={{ background: withOpacity(AppColors.accent, 0.12) }}>
          <Icon name="settings" size={22} color={AppColors.accent} />
        </div>
        <div className={styles.headerText}>
          <h1 style={sgStyle(800, 20)}>{texts.title}</h1>
          <div style={pjsStyle(12, { color: AppColors.textSecondary })}>{texts.subtitle}</div>
        </div>
      </header>

      <div className={styles.scroll}>
        <SectionCard title={texts.modeSection}>
          <div className={styles.cardBody}>
            {printModeTiles.map((tile) => (
              <ChoiceTile
                key={tile.mode}
                selected={settings.mode === tile.mode}
                onSelect={() => setSettings(edited(settings, { mode: tile.mode }))}
                leading={(color) => <Icon name={tile.icon} size={24} color={color} />}
                title={tile.title}
                description={tile.description}
                trailing={(selected) => <RadioMark selected={selected} />}
              />
            ))}
          </div>
        </SectionCard>

        {settings.mode === "systemDefault" && (
          <SectionCard title={texts.systemSection}>
            <SystemPrinterList
              printers={printers}
              loading={loadingPrinters}
              selectedUrl={settings.systemPrinterUrl}
              onRefresh={() => void refreshPrinters(isMounted)}
              onSelect={(chosen) => setSettings(withSystemPrinter(settings, chosen))}
            />
          </SectionCard>
        )}

        {settings.mode === "network" && (
          <SectionCard title={texts.networkSection}>
            <NetworkPrinterFields
              address={address}
              port={port}
              onAddressChange={setAddress}
              onPortChange={setPort}
              testing={testing}
              testResult={testResult}
              onTest={() => void testConnection()}
            />
          </SectionCard>
        )}

        <SectionCard title={texts.paperSection}>
          <div className={styles.paperRow}>
            {paperWidthChoices.map((width) => (
              <PaperChoice
                key={width}
                width={width}
                selected={settings.paperWidthMm === width}
                onSelect={() => setSettings(edited(settings, { paperWidthMm: width }))}
              />
            ))}
          </div>
        </SectionCard>

        <SectionCard title={texts.autoPrintSection}>
          <ChoiceTile
            selected={settings.autoPrintOnAccept}
            onSelect={() => setSettings(edited(settings, { autoPrintOnAccept: !settings.autoPrintOnAccept }))}
            leading={(color) => (
              <Icon
                name={settings.autoPrintOnAccept ? "check_box" : "check_box_outline_blank"}
                filled={settings.autoPrintOnAccept}
                size={24}
                color={color}
              />
            )}
            title={texts.autoPrintTitle}
            description={texts.autoPrintDescription}
          />
          <AutoPrintNoticeBox notice={autoPrintNotice(settings)} />
        </SectionCard>

        <SectionCard title={texts.soundSection}>
          <div style={pjsStyle(13, { color: AppColors.textSecondary })}>{texts.soundHint}</div>
          <div className={styles.cardBody}>
            {ringSoundOptions.map((option) => (
              <SoundTile
                key={option.asset}
                label={option.label}
                description={option.description}
                selected={settings.ringSoundAsset === option.asset}
                onSelect={() => setSettings(edited(settings, { ringSoundAsset: option.asset }))}
                onPreview={() => void ringAlert.previewSound(option.asset)}
              />
            ))}
          </div>
        </SectionCard>
      </div>

      <button
        type="button"
        className={`${styles.wideButton} ${styles.saveButton}`}
        style={{ background: AppColors.accent, ...sgStyle(700, 15, { color: "#FFFFFF" }) }}
        onClick={() => void save()}
      >
        <Icon name="save" size={20} color="#FFFFFF" />
        {texts.save}
      </button>
    </div>
  );
}

/**
 * The title serves twice: as the visible heading and as the accessible name of the section.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 style={sgStyle(800, 13, { letterSpacing: 0.5 })}>{title}</h2>
      {children}
    </section>
  );
}

/** The look every selectable surface shares: accent wash and outline when chosen. */
function tileLook(selected: boolean): CSSProperties {
  // The outline is an inset shadow and not a border, so it takes no room in the layout: going from
  // 1px to 1.5px on selection does not shift the tile's content.
  return selected
    ? {
        background: withOpacity(AppColors.accent, 0.1),
        boxShadow: `inset 0 0 0 1.5px ${AppColors.accent}`,
      }
    : {
        background: AppColors.surfaceRaised,
        boxShadow: `inset 0 0 0 1px ${AppColors.border}`,
      };
}

/**
 * Purely a drawing, with no click handler of its own. The button around it takes the tap and
 * carries the state in `aria-pressed`.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return (
    <Icon
      name={selected ? "radio_button_checked" : "radio_button_unchecked"}
      filled={selected}
      size={22}
      color={selected ? AppColors.accent : AppColors.textMuted}
    />
  );
}

/**
 * Serves both the print modes, where one of several is chosen, and the automatic printing switch,
 * which goes on and off. It holds no state: the parent decides what a tap means.
 */
function ChoiceTile({
  selected,
  onSelect,
  leading,
  title,
  description,
  trailing,
}: {
  selected: boolean;
  /**
   * Called on every tap, also when the tile is selected already. The automatic printing switch
   * depends on this to turn itself off again.
   */
  onSelect: () => void;
  /** Given the icon colour of the current look. */
  leading: (color: string) => ReactNode;
  title: string;
  description: string;
  /**
   * Left out by the automatic printing tile, whose check box is drawn by `leading` instead.
   */
  trailing?: (selected: boolean) => ReactNode;
}) {
  // The leading icon is asked for with a colour instead of being passed ready-made, so that the
  // choice between accent and secondary stays here and matches the title.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.tile}
      style={tileLook(selected)}
      onClick={onSelect}
    >
      <span className={styles.tileColoured}>
        {leading(selected ? AppColors.accent : AppColors.textSecondary)}
      </span>
      <span className={styles.tileText}>
        <span
          className={styles.tileColoured}
          style={pjsStyle(14, { weight: 700, color: selected ? AppColors.accent : AppColors.textPrimary })}
        >
          {title}
        </span>
        <span style={pjsStyle(12, { color: AppColors.textSecondary, height: 1.35 })}>{description}</span>
      </span>
      {trailing?.(selected)}
    </button>
  );
}

/**
 * Shows the printers in one of three ways, and leaves both the listing and the choice to the
 * parent.
 */
function SystemPrinterList({
  printers,
  loading,
  selectedUrl,
  onRefresh,
  onSelect,
}: {
  printers: readonly SystemPrinterRef[];
  loading: boolean;
  /**
   * Undefined when no system printer is chosen; no row is then marked.
   */
  selectedUrl: string | undefined;
  onRefresh: () => void;
  onSelect: (printer: SystemPrinterRef) => void;
}) {
  let body: ReactNode;
  // Checked before the empty list: while the first listing is under way the list is still empty,
  // and the notice that there is no printer would be premature.
  if (loading) {
    body = (
      <div className={styles.centered}>
        <div className={styles.spinner} role="progressbar" aria-label={texts.refreshPrinters} />
      </div>
    );
  } else if (printers.length === 0) {
    // Reached only when no listing is running, so the notice speaks of the last known result.
    body = (
      <NoticeBox color={AppColors.blue} icon="info" text={texts.noSystemPrinter} fill={0.1} outline={0.3} />
    );
  } else {
    body = (
      <div className={styles.cardBody}>
        {printers.map((listed) => {
          // The URL identifies a printer, both for the selection and as the row's key, so two
          // printers sharing a name remain separate rows.
          const selected = listed.url === selectedUrl;
          const subtitle = printerSubtitle(listed);
          return (
            <button
              key={listed.url}
              type="button"
              aria-pressed={selected}
              className={styles.tile}
              style={tileLook(selected)}
              onClick={() => onSelect(listed)}
            >
              <Icon name="print" size={22} color={selected ? AppColors.accent : AppColors.textSecondary} />
              <span className={styles.tileText}>
                <span style={pjsStyle(13, { weight: 600 })}>{listed.name}</span>
                {subtitle !== undefined && (
                  <span style={pjsStyle(10, { color: AppColors.textMuted })}>{subtitle}</span>
                )}
              </span>
              {selected && <Icon name="check_circle" filled size={22} color={AppColors.accent} />}
            </button>
          );
        })}
      </div>
    );
  }
  // The hint and the refresh button stand outside `body`, so they stay in place in all three
  // cases, and an empty list can be asked for again.
  return (
    <>
      <div className={styles.hintRow}>
        <span style={pjsStyle(13, { color: AppColors.textSecondary })}>{texts.systemHint}</span>
        <button
          type="button"
          className={styles.iconButton}
          title={texts.refreshPrinters}
          aria-label={texts.refreshPrinters}
          disabled={loading}
          onClick={onRefresh}
        >
          <Icon name="refresh" size={22} color={loading ? AppColors.textMuted : AppColors.textSecondary} />
        </button>
      </div>
      {body}
    </>
  );
}

/**
 * Both fields are controlled by the parent, which keeps the text when this section is hidden by a
 * change of print mode and shown again.
 */
function NetworkPrinterFields({
  address,
  port,
  onAddressChange,
  onPortChange,
  testing,
  testResult,
  onTest,
}: {
  address: string;
  /**
   * Text and not a number, so that the field can be emptied or hold an unfinished entry.
   */
  port: string;
  /**
   * Receives the field's whole text after each change, unchecked: `inputMode` only suggests a
   * keyboard and refuses no character.
   */
  onAddressChange: (text: string) => void;
  onPortChange: (text: string) => void;
  testing: boolean;
  /**
   * Compared strictly with true and false below, so that undefined shows neither notice.
   */
  testResult: boolean | undefined;
  onTest: () => void;
}) {
  // Computed once for both labels, which keeps them alike.
  const labelStyle = pjsStyle(12, { weight: 600, color: AppColors.textSecondary });
  // The button is disabled during a test, so a second one cannot be started from here before the
  // first has answered.
  return (
    <>
      <div style={pjsStyle(13, { color: AppColors.textSecondary })}>{texts.networkHint}</div>
      <div className={styles.fields}>
        <label className={`${styles.field} ${styles.addressField}`}>
          <span style={labelStyle}>{texts.addressLabel}</span>
          <input
            className={styles.input}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            placeholder={texts.addressHint}
            value={address}
            onChange={(event) => onAddressChange(event.target.value)}
          />
        </label>
        <label className={`${styles.field} ${styles.portField}`}>
          <span style={labelStyle}>{texts.portLabel}</span>
          <input
            className={styles.input}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder={texts.portHint}
            value={port}
            onChange={(event) => onPortChange(event.target.value)}
          />
        </label>
      </div>
      <button
        type="button"
        className={styles.wideButton}
        style={{ background: AppColors.blue, ...pjsStyle(14, { weight: 700, color: "#FFFFFF" }) }}
        disabled={testing}
        aria-busy={testing}
        onClick={onTest}
      >
        {testing ? (
          <span className={styles.buttonSpinner} aria-hidden />
        ) : (
          <Icon name="lan" size={20} color="#FFFFFF" />
        )}
        {texts.testConnection}
      </button>
      {testResult === true && (
        <NoticeBox
          color={AppColors.success}
          icon="check_circle"
          text={texts.testSucceeded}
          fill={0.12}
          outline={0.4}
        />
      )}
      {testResult === false && (
        <NoticeBox color={AppColors.danger} icon="error" text={texts.testFailed} fill={0.12} outline={0.4} />
      )}
    </>
  );
}

/**
 * A narrower tile than `ChoiceTile`, with the width as its only content.
 */
function PaperChoice({
  width,
  selected,
  onSelect,
}: {
  /**
   * In millimetres; it is also the label, so a width of 80 reads "80 mm".
   */
  width: number;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.tile} ${styles.paperChoice}`}
      style={tileLook(selected)}
      onClick={onSelect}
    >
      <span
        className={styles.tileColoured}
        style={sgStyle(700, 15, { color: selected ? AppColors.accent : AppColors.textPrimary })}
      >
        {`${width} mm`}
      </span>
    </button>
  );
}

/**
 * The prop's type is taken from `autoPrintNotice` itself, so the case names here are checked
 * against the values that function can return.
 */
function AutoPrintNoticeBox({ notice }: { notice: ReturnType<typeof autoPrintNotice> }) {
  switch (notice) {
    case "none":
      // Nothing is drawn, not even an empty box under the tile.
      return null;
    case "networkDirect":
      return (
        <NoticeBox
          color={AppColors.success}
          icon="bolt"
          text={texts.autoPrintNetworkNotice}
          fill={0.1}
          outline={0.35}
        />
      );
    // Drawn in the warning colour, unlike the case above, because here a dialog may come up when
    // an order is printed.
    case "dialogMayOpen":
      return (
        <NoticeBox
          color={AppColors.warning}
          icon="info"
          text={texts.autoPrintDialogNotice}
          fill={0.1}
          outline={0.35}
        />
      );
  }
}

/**
 * Choosing a sound and hearing it are separate: the preview does not change the selection.
 */
function SoundTile({
  label,
  description,
  selected,
  onSelect,
  onPreview,
}: {
  label: string;
  description: string;
  selected: boolean;
  onSelect: () => void;
  /**
   * Plays this tile's own sound, whichever one is selected.
   */
  onPreview: () => void;
}) {
  // Two buttons side by side, because a button may not contain another one. The selected look
  // therefore goes on the surrounding box, so that it spans both.
  return (
    <div className={styles.soundTile} style={tileLook(selected)}>
      <button
        type="button"
        aria-pressed={selected}
        className={`${styles.tile} ${styles.soundSelect}`}
        onClick={onSelect}
      >
        <RadioMark selected={selected} />
        <span className={styles.tileText}>
          <span
            className={styles.tileColoured}
            style={pjsStyle(14, { weight: 700, color: selected ? AppColors.accent : AppColors.textPrimary })}
          >
            {label}
          </span>
          <span style={pjsStyle(11, { color: AppColors.textSecondary, height: 1.35 })}>{description}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        title={texts.previewSound}
        aria-label={texts.previewSound}
        onClick={onPreview}
      >
        <Icon name="play_arrow" size={24} color={AppColors.blue} />
      </button>
    </div>
  );
}

/**
 * The single look of the page's messages, from printer test results to hints about automatic
 * printing. Its `status` role lets screen readers announce the message without moving the focus.
 */
function NoticeBox({
  color,
  icon,
  text,
  fill,
  outline,
}: {
  /**
   * One colour for the whole notice: at full strength for icon and text, thinned for the
   * background and the border.
   */
  color: string;
  icon: IconName;
  text: string;
  /**
   * Opacity of the background; `outline` is that of the border. Callers give the border the higher
   * value, as in 0.12 and 0.4, so that the edge stands out from the wash.
   */
  fill: number;
  outline: number;
}) {
  return (
    <div
      className={styles.notice}
      role="status"
      style={{ background: withOpacity(color, fill), border: `1px solid ${withOpacity(color, outline)}` }}
    >
      <Icon name={icon} size={20} color={color} />
      <span style={pjsStyle(13, { color, height: 1.4 })}>{text}</span>
    </div>
  );
}
