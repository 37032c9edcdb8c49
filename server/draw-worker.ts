// A picture worker: draws the pictures the main thread asks for, one message at a time.
import { parentPort } from "node:worker_threads";
import { drawPicture } from "./drawing.ts";
import type { DrawJob, DrawResult } from "./images.ts";

const port = parentPort;
if (!port) throw new Error("draw-worker.ts runs as a worker thread");

port.on("message", (job: DrawJob) => {
  drawPicture(job.relPath, job.width, job.format, job.caption).then(
    (body) => port.postMessage({ id: job.id, body } satisfies DrawResult),
    (err: Error) => port.postMessage({ id: job.id, body: null, error: err.message } satisfies DrawResult),
  );
});
