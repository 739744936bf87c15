/*
 * Shows the sign-in form and turns a submit into one login call on the auth holder. The typed
 * text, the password mask and the last failure live in this component, while the busy flag comes
 * from the holder. A submit clears the old failure, waits for the login and, if it was refused,
 * asks the strings for a text matching the holder's failure. On success it sets nothing here.
 */
import { type FormEvent, useState } from "react";
import { useAuth, useStrings } from "../context/holders-context";
import { useIsMounted } from "../hooks/use-is-mounted";
import { useWindowWidth } from "../hooks/use-window-width";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "../widgets/icon";
import styles from "./login-screen.module.css";

/** Below this width the column spans the window less its side margins. */
export const LOGIN_WIDE_MIN_WIDTH = 600;

/**
 * When this image fails to load, a storefront icon takes its place in the tile.
 */
const BRAND_IMAGE = "/images/icon.png";

/** The sign-in screen, in the language last chosen on this device. */
export function LoginScreen() {
  const auth = useAuth();
  const strings = useStrings();
  // A function rather than a flag, because submit has to ask again after its await, when the
  // answer may have changed.
  const isMounted = useIsMounted();
  // The limit itself counts as wide: 599 gives the narrow column, 600 the wide one.
  const wide = useWindowWidth() >= LOGIN_WIDE_MIN_WIDTH;
  // Both fields hold exactly what was typed, spaces included; trimming happens only on the copies
  // that submit sends.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [obscurePassword, setObscurePassword] = useState(true);
  // Nothing sets this back to false, so after one failed load the icon stays for as long as the
  // screen is mounted.
  const [brandImageFailed, setBrandImageFailed] = useState(false);
  // Part of this screen, not of the app: it goes when the screen does, so it never stands over the
  // dashboard after a later sign-in succeeds.
  const [failure, setFailure] = useState("");
  // Drives the look of the button only; submit reads the holder's flag itself.
  const busy = auth.isLoading;

  // Runs for a click on the submit button and for Enter in a field, since both go through the
  // form's submit event.
  async function submit(event?: FormEvent) {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // of the app.
    event?.preventDefault();
    // The button is marked busy but stays enabled, so this check is what keeps a second tap or
    // Enter from sending another request during a sign-in.
    if (auth.isLoading) return;
    // Taking the focus off the field closes the on-screen keyboard on touch devices. The cast is
    // there because activeElement is typed as a plain Element, which has no blur, and it can be
    // null.
    (document.activeElement as HTMLElement | null)?.blur();
    // Has to come before the await, so that the old alert is gone while the new attempt is under
    // way.
    setFailure("");
    // The password is trimmed as well as the email: " secret  " is sent as "secret". Empty fields
    // are sent as they are, and the answer decides.
    const signedIn = await auth.login(email.trim(), password.trim());
    // The reason is read from the holder after the login has returned, and turned into text at
    // that moment, so the stored message keeps the language it was made in. The mounted check
    // covers a screen that went away during the wait. The fields are not touched, so a refused
    // user can correct what was typed.
    if (!signedIn && isMounted()) setFailure(strings.signInFailureText(auth.signInFailure));
  }

  // noValidate keeps the browser's own check of the email input from stopping the submit before
  // the handler runs. The eye button needs type="button", because a button in a form submits it by
  // default. The alert sits between the password field and the submit button and is rendered only
  // for a non-empty failure, so the empty string means there is none. While busy, the ring
  // replaces the button's text, and the aria-label then supplies the name; otherwise the label is
  // undefined and the visible text names the button.
  return (
    <main className={styles.page}>
      <div className={styles.glowA} />
      <div className={styles.glowB} />
      <div className={styles.dots} />
      <div className={styles.scroller}>
        <div
          className={`${styles.column} ${wide ? styles.columnWide : styles.columnNarrow}`}
          data-testid="login-column"
        >
          <div className={styles.brand}>
            <div className={styles.tileWrap}>
              <div className={styles.tileHalo} />
              <div className={styles.tile}>
                {brandImageFailed ? (
                  <Icon name="storefront" size={42} color={AppColors.white} />
                ) : (
                  <img src={BRAND_IMAGE} alt="" onError={() => setBrandImageFailed(true)} />
                )}
              </div>
            </div>
            <h1 className={styles.brandName}>Velmora</h1>
            <div className={`${styles.pill} ${typeScale.label} ${typeScale.accent}`}>
              {strings.loginSpace}
            </div>
          </div>

          <form className={styles.card} onSubmit={submit} noValidate>
            <div className={styles.header}>
              <div className={styles.headerTile}>
                <Icon name="lock_open" size={18} color={AppColors.accent} />
              </div>
              <div>
                <div className={typeScale.heading}>{strings.loginTitle}</div>
                <div className={`${typeScale.caption} ${typeScale.muted}`}>{strings.loginSubtitle}</div>
              </div>
            </div>
            <div className={styles.divider} />

            <label
              className={`${styles.label} ${typeScale.label} ${typeScale.secondary}`}
              htmlFor="login-email"
            >
              {strings.loginEmail}
            </label>
            <div className={`${styles.field} ${typeScale.body}`}>
              <Icon name="alternate_email" size={18} color={AppColors.textSecondary} />
              <input
                id="login-email"
                type="email"
                inputMode="email"
                autoComplete="username"
                placeholder="agent@restaurant.fr"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </div>

            <label
              className={`${styles.label} ${typeScale.label} ${typeScale.secondary}`}
              htmlFor="login-password"
            >
              {strings.loginPassword}
            </label>
            <div className={`${styles.field} ${typeScale.body}`}>
              <Icon name="key" size={18} color={AppColors.textSecondary} />
              <input
                id="login-password"
                type={obscurePassword ? "password" : "text"}
                autoComplete="current-password"
                autoCorrect="off"
                autoCapitalize="none"
                spellCheck={false}
                placeholder="••••••••"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className={styles.eye}
                aria-label={obscurePassword ? strings.loginShowPassword : strings.loginHidePassword}
                onClick={() => setObscurePassword((hidden) => !hidden)}
              >
                <Icon
                  name={obscurePassword ? "visibility_off" : "visibility"}
                  size={18}
                  color={AppColors.textSecondary}
                />
              </button>
            </div>

            {failure !== "" && (
              <div className={`${styles.failure} ${typeScale.bodyStrong}`} role="alert">
                <Icon name="error" size={18} color={AppColors.danger} />
                <span>{failure}</span>
              </div>
            )}

            <button
              type="submit"
              className={`${styles.submit} ${busy ? styles.submitBusy : styles.submitReady}`}
              aria-busy={busy}
              aria-label={busy ? strings.loginBusy : undefined}
            >
              {busy ? (
                <span className={styles.spinner} role="progressbar" />
              ) : (
                <>
                  <span className={`${typeScale.subheading} ${typeScale.onFill}`}>{strings.loginSubmit}</span>
                  <Icon name="arrow_forward" size={18} color={AppColors.onFill} />
                </>
              )}
            </button>
          </form>

          <div className={`${styles.footer} ${typeScale.caption} ${typeScale.muted}`}>
            {strings.loginFooter}
          </div>
        </div>
      </div>
    </main>
  );
}
