/**
 * Every benchmark of the dashboard, one after the other, in one table of medians, with the targets
 * they are held to. Each module also runs alone (see the comment at its top).
 *   npm run bench
 */
import { availableParallelism, cpus } from "node:os";
import { benchAcceptPrint } from "./accept-print.bench";
import { benchBoardPaint } from "./board-paint.bench";
import { firstLoadRows, measureFirstLoad } from "./first-load.bench";
import { measureOrdersPollOnTheWire, ordersPollRows } from "./orders-poll-wire.bench";
import { benchReadOrders } from "./read-orders.bench";
import { benchRingOverlay } from "./ring-overlay.bench";
import { benchShiftReplay, shiftReplayRows } from "./shift-replay.bench";
import { benchTickets } from "./tickets.bench";

interface Row {
  name: string;
  value: number;
  unit: string;
  target?: Target;
}

interface Target {
  text: string;
  met: (value: number) => boolean;
}

/** A bench that has not finished by then is stuck (a page that never paints, say): the rest still run. */
const BENCH_TIME_LIMIT_MS = 10 * 60_000;

/** One 60 Hz frame. */
const FRAME_MS = 1000 / 60;

/** A task longer than this is one a scroll or the next order's overlay can be seen waiting for. */
function longTaskTarget(): Target {
  return { text: "≤ 50 ms (CPU 4× slower)", met: (ms) => ms <= 50 };
}

const targets: Record<string, Target> = {
  // An answer lands anywhere in the display's cycle, so the frame that can show it starts half a
  // frame later on average whatever the page does: two frames to the screen is what staff can see.
  "orders answer to painted board, 200 live orders": {
    text: `≤ ${(2 * FRAME_MS).toFixed(1)} ms (two 60 Hz frames, CPU 4× slower)`,
    met: (ms) => ms <= 2 * FRAME_MS,
  },
  // The page's own work on an answer, read in the orders worker: from the worker's message to the
  // frame drawn, the wait for the display left out.
  "orders answer to painted board, 200 live orders: work (script and frame)": {
    text: "≤ 8 ms (CPU 4× slower)",
    met: (ms) => ms <= 8,
  },
  // The goal is 50 ms; the target keeps a margin under it for a slower tablet or a busier board.
  "quick action tap to painted new state, 200 live orders": {
    text: "≤ 40 ms (CPU 4× slower)",
    met: (ms) => ms <= 40,
  },
  "ringing: main thread busy while the overlay flashes": {
    text: "≤ 10 % (CPU 4× slower)",
    met: (percent) => percent <= 10,
  },
  "ringing: accept tap to the frame without the overlay": {
    text: "≤ 100 ms (CPU 4× slower)",
    met: (ms) => ms <= 100,
  },
  "cancellation: main thread busy while the takeover shows": {
    text: "≤ 10 % (CPU 4× slower)",
    met: (percent) => percent <= 10,
  },
  "accept, network print: longest main-thread task in the second after": longTaskTarget(),
  "accept, system print: longest main-thread task in the second after": longTaskTarget(),
  "accept, print dialog: longest main-thread task in the second after": longTaskTarget(),
  "first load: JavaScript before sign-in, on the wire": { text: "≤ 200 KiB", met: (kib) => kib <= 200 },
  "first load: PDF or map chunks requested before sign-in": { text: "0", met: (n) => n === 0 },
  "first load: map files requested signed in, before the map page": { text: "0", met: (n) => n === 0 },
  "first load: to sign-in painted, fresh profile (permission prompt)": {
    text: "≤ 300 ms",
    met: (ms) => ms <= 300,
  },
  "replayed 8-hour shift: heap growth, start to end": { text: "< 5 MB", met: (mb) => mb < 5 },
};

const timed = (rows: Array<{ name: string; medianMs: number }>): Row[] =>
  rows.map(({ name, medianMs }) => ({ name, value: medianMs, unit: "ms" }));

const benches: Array<{ title: string; run: () => Promise<Row[]> }> = [
  { title: "reading orders", run: async () => timed(await benchReadOrders()) },
  { title: "tickets", run: async () => timed(await benchTickets()) },
  { title: "board paint", run: async () => timed(await benchBoardPaint()) },
  { title: "ringing screen", run: benchRingOverlay },
  { title: "accept and print", run: benchAcceptPrint },
  { title: "first load", run: async () => firstLoadRows(await measureFirstLoad()) },
  { title: "orders poll on the wire", run: async () => ordersPollRows(await measureOrdersPollOnTheWire()) },
  { title: "shift replay", run: medianOfShiftReplays },
];

/** The replay is seeded, so its runs differ only by the collector: three of them, and each figure's median. */
async function medianOfShiftReplays(): Promise<Row[]> {
  const runs: Row[][] = [];
  for (let i = 0; i < 3; i++) runs.push(shiftReplayRows(await benchShiftReplay()));
  return runs[0]!.map((row, index) => {
    const values = runs.map((run) => run[index]!.value).sort((a, b) => a - b);
    return { ...row, value: values[1]! };
  });
}

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no result within ${BENCH_TIME_LIMIT_MS / 60_000} minutes`)),
      BENCH_TIME_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function formatValue(row: Row): string {
  if (row.unit === "timers" || row.unit === "files" || row.unit === "bytes")
    return `${row.value} ${row.unit}`;
  const digits = row.unit === "ms" && row.value < 10 ? 3 : row.unit === "ms" ? 1 : 2;
  return `${row.value.toFixed(digits)} ${row.unit}`;
}

const rows: Row[] = [];
const failures: string[] = [];
for (const bench of benches) {
  process.stderr.write(`running ${bench.title}…\n`);
  try {
    for (const row of await withinTimeLimit(bench.run())) rows.push({ ...row, target: targets[row.name] });
  } catch (error) {
    failures.push(`${bench.title}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const nameWidth = Math.max(...rows.map((row) => row.name.length), 9);
const valueWidth = Math.max(...rows.map((row) => formatValue(row).length), 6);
console.log(
  `Node ${process.version}, ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"})`,
);
console.log(`${"benchmark".padEnd(nameWidth)}  ${"median".padStart(valueWidth)}  target`);
console.log(`${"-".repeat(nameWidth)}  ${"-".repeat(valueWidth)}  ------`);
for (const row of rows) {
  const verdict = row.target ? `${row.target.text}: ${row.target.met(row.value) ? "met" : "MISSED"}` : "";
  console.log(`${row.name.padEnd(nameWidth)}  ${formatValue(row).padStart(valueWidth)}  ${verdict}`);
}
for (const [name, target] of Object.entries(targets)) {
  if (!rows.some((row) => row.name === name)) console.log(`${name}: NOT MEASURED (target ${target.text})`);
}
for (const failure of failures) console.log(`FAILED ${failure}`);
// A bench that ran out of time may still hold a browser or a server: leave without waiting for it.
process.exit(failures.length > 0 ? 1 : 0);
