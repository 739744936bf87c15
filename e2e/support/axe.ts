import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

/** axe-core's own file: evaluated in the page, since the page's content policy refuses an injected script tag. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** A short form of each failing element: its selector and, for contrast, the colours and ratio. */
  nodes: string[];
}

/** Runs axe-core over the whole page as it stands and returns its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === "object");
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    interface AxeNode {
      target: string[];
      any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }>;
    }
    interface AxeResults {
      violations: Array<{ id: string; impact: string | null; help: string; nodes: AxeNode[] }>;
    }
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        const colours = data ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : "";
        return `${node.target.join(" ")}${colours}`;
      }),
    }));
  });
}
