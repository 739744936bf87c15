/*
 * Checks that the CSS module classes named in the dashboard's code and in composes declarations
 * exist in the sheets they are asked of. It works on source text with regular expressions rather
 * than by rendering: sourceFiles gathers the paths, classesOf reads a sheet's class names, and
 * missingClasses compares the two and lists the gaps. The first test runs this over the app folder
 * and expects an empty list; the second writes a mismatched pair of files to a temporary folder to
 * prove that the scan reports gaps.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

// A class a component asks of a style sheet that does not define it is `undefined` at run time: the
// text silently falls back to the page's base style, and no test that reads the screen notices.

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function sourceFiles(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function classesOf(sheet: string): Set<string> {
  // Comments go first, so a dotted name inside one does not count as a definition.
  const css = readFileSync(sheet, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  return new Set([...css.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((match) => match[1]!));
}

/** Each class named in code or in a `composes` that its sheet lacks, as "file: sheet.class". */
function missingClasses(files: string[], sheets: string[]): string[] {
  const missing: string[] = [];
  const report = (file: string, sheet: string, name: string) =>
    missing.push(`${relative(appRoot, file)}: ${relative(appRoot, sheet)} .${name}`);
  for (const file of files) {
    const code = readFileSync(file, "utf8");
    for (const [, binding, path] of code.matchAll(/import\s+(\w+)\s+from\s+"([^"]+\.module\.css)"/g)) {
      const sheet = resolve(dirname(file), path!);
      const defined = classesOf(sheet);
      // Import lines are dropped because a path such as ./styles.module.css would otherwise read
      // as a use of styles.module. Bracket access such as styles[layout] does not match.
      const uses = code.replace(/^import .*$/gm, "").matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, "g"));
      for (const [, name] of uses) if (!defined.has(name!)) report(file, sheet, name!);
    }
  }
  for (const file of sheets) {
    const css = readFileSync(file, "utf8");
    // With composes: body headingXl from a sheet, the names are split on whitespace and looked up
    // separately.
    for (const [, names, path] of css.matchAll(/composes:\s*([\w\s-]+?)\s+from\s+"([^"]+)"/g)) {
      const sheet = resolve(dirname(file), path!);
      const defined = classesOf(sheet);
      for (const name of names!.split(/\s+/)) if (!defined.has(name)) report(file, sheet, name);
    }
  }
  return missing;
}

describe("the classes the dashboard asks of its style sheets", () => {
  test("every one is defined in the sheet it is asked of", () => {
    const files = sourceFiles(appRoot, /\.tsx?$/).filter((file) => !/\.test\.tsx?$/.test(file));
    expect(missingClasses(files, sourceFiles(appRoot, /\.module\.css$/))).toEqual([]);
  });

  test("a class asked of a sheet that lacks it is named, in code and in a composes", () => {
    const scale = join(appRoot, "theme", "text.module.css");
    const folder = mkdtempSync(join(tmpdir(), "style-references-"));
    const component = join(folder, "legend.tsx");
    const sheet = join(folder, "legend.module.css");
    writeFileSync(
      component,
      `import typeScale from "${scale}";\n` +
        "export const Legend = () => (\n" +
        "  <p className={typeScale.caption}><span className={typeScale.pjs400s11TextMuted} /></p>\n" +
        ");\n",
    );
    writeFileSync(sheet, `.row { composes: body headingXl from "${scale}"; }\n`);
    // The temporary folder's name varies, so the text up to the first colon and space is cut off.
    expect(missingClasses([component], [sheet]).map((line) => line.replace(/^.*?: /, ""))).toEqual([
      "theme/text.module.css .pjs400s11TextMuted",
      "theme/text.module.css .headingXl",
    ]);
  });
});
