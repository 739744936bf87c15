import { AppColors } from "../theme/app-colors";
import { sgStyle } from "../theme/text-styles";

/** Stands in for a page that is not built yet: its title alone, on the page background. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <section
      aria-label={title}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        background: AppColors.background,
      }}
    >
      <h1 style={sgStyle(700, 20)}>{title}</h1>
    </section>
  );
}
