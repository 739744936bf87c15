import { type Clock, systemClock, type TimerHandle } from "./clock";
import type { StartWorker } from "./types";

export interface WorkerJobsOptions<Job, Result, Answer extends { id: number }> {
  start: StartWorker;
  /** The same work on the page's own thread, for when no worker can take it. */
  inPage: (job: Job) => Promise<Result>;
  /** The message that asks the worker for `job`. Throwing gives the worker up. */
  request: (id: number, job: Job) => unknown;
  /** The worker's answer as the job's result or its failure. */
  settle: (answer: Answer) => Promise<Result>;
  /** How long a job may wait for its answer before the worker counts as stuck; none: no limit. */
  silenceLimitMs?: (job: Job) => number;
  clock?: Clock;
}

/**
 * Hands jobs to a worker started with the first one. A worker that cannot start, that fails or that
 * falls silent hands its waiting jobs, and every later one, to the page: what the worker does must be
 * done even where workers are refused.
 */
export function workerJobs<Job, Result, Answer extends { id: number }>({
  start,
  inPage,
  request,
  settle,
  silenceLimitMs,
  clock = systemClock,
}: WorkerJobsOptions<Job, Result, Answer>): (job: Job) => Promise<Result> {
  let worker: Worker | undefined;
  let unusable = false;
  let nextId = 0;
  const waiting = new Map<
    number,
    { job: Job; guard: TimerHandle | undefined; finish: (result: Promise<Result>) => void }
  >();

  function giveUp(): void {
    unusable = true;
    worker?.terminate();
    worker = undefined;
    for (const { job, guard, finish } of waiting.values()) {
      if (guard !== undefined) clock.clearTimeout(guard);
      finish(inPage(job));
    }
    waiting.clear();
  }

  function started(): Worker | undefined {
    if (unusable) return undefined;
    if (worker) return worker;
    try {
      // Where the platform has no Worker, this throws, and the page does the work itself.
      worker = start();
    } catch {
      giveUp();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const job = waiting.get(answer.id);
      if (!job) return;
      waiting.delete(answer.id);
      if (job.guard !== undefined) clock.clearTimeout(job.guard);
      job.finish(settle(answer));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    worker.onmessageerror = giveUp;
    return worker;
  }

  return (job) => {
    const target = started();
    if (!target) return inPage(job);
    const id = nextId++;
    return new Promise<Result>((resolve, reject) => {
      const limit = silenceLimitMs?.(job);
      const guard = limit === undefined ? undefined : clock.setTimeout(giveUp, limit);
      waiting.set(id, { job, guard, finish: (result) => result.then(resolve, reject) });
      try {
        target.postMessage(request(id, job));
      } catch {
        giveUp();
      }
    });
  };
}
