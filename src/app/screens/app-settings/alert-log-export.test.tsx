/*
 * Renders the export card around a real alert log over a memory store and a fixed clock, then
 * clicks the button with a mock in place of the download. The arguments the mock received are the
 * whole result: file name, CSV text and MIME type.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import { AlertLog } from "../../services/alert-log/alert-log";
import { MemoryAlertLogStore } from "../../test-support/memory-alert-log-store";
import { renderWithApp } from "../../test-support/render-app";
import { AlertLogExportCard } from "./alert-log-export";

test("the export downloads the week kept on the device as journal-alertes-YYYY-MM-DD.csv", async () => {
  // Months count from zero, so 11 is December and the file name must carry 2026-12-20.
  const now = new Date(2026, 11, 20, 14, 3, 0).getTime();
  const day = 24 * 60 * 60 * 1000;
  // Order 41 is eight days old and must be left out, while 42 at six days stays.
  const store = new MemoryAlertLogStore([
    { type: "rang", orderId: 41, at: now - 8 * day },
    { type: "rang", orderId: 42, at: now - 6 * day },
  ]);
  const clock = { ...systemClock, now: () => now };
  const log = new AlertLog(store, clock);
  log.recordRang(43);
  const download = vi.fn();
  renderWithApp(<AlertLogExportCard download={download} />, { services: { alertLog: log, clock } });

  await userEvent.click(screen.getByRole("button", { name: "Exporter le journal des alertes" }));

  expect(download).toHaveBeenCalledOnce();
  const [name, text, type] = download.mock.calls[0] as [string, string, string];
  expect([name, type]).toEqual(["journal-alertes-2026-12-20.csv", "text/csv;charset=utf-8"]);
  const rows = text.split("\r\n");
  expect(rows[0]).toBe("\uFEFForder,event,time,mode,printer,result,detail");
  // The text ends with a line break, so splitting it leaves an empty last element.
  expect(rows.slice(1).map((row) => row.split(",").slice(0, 2).join(","))).toEqual([
    "42,rang",
    "43,rang",
    "",
  ]);
});
