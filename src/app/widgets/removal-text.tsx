import { removalParts } from "../models/kitchen-notes";
import styles from "./removal-text.module.css";

/** A value or a note as the kitchen reads it: every "Sans …" part in the warning colour. */
export function RemovalText({ text }: { text: string }) {
  return (
    <>
      {removalParts(text).map((part, index) =>
        part.removal ? (
          // Parts of one text never reorder.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={index} className={styles.removal} data-removal="">
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </>
  );
}
