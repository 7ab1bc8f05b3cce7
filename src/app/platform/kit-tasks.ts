// The kit's components render, and its outlets change pages, in tasks that its runtime runs at the
// next animation frame. At start-up each step waits for a frame of its own: the first screen's
// components render, the outlet shows its page, the page enters and is uncovered. Until the first
// page has entered, the runtime here runs its tasks at the end of the task that asked for them,
// as it does for a hidden page, so the first screen is ready in the bootstrap's own task.
import { setPlatformOptions } from '@ionic/core/components';

/** Runs of the kit's tasks without a frame, at most, before frames come back regardless. */
export const MOST_RUNS_WITHOUT_FRAME = 200;

type KitScheduler = (options: { raf: (run: FrameRequestCallback) => number }) => void;

/** Runs the kit's tasks without a frame's wait until the first page has entered. */
export function runKitTasksAtOnceUntilFirstPage(
  doc: Document,
  schedule: KitScheduler = setPlatformOptions,
): void {
  let runs = 0;
  const frames = () => schedule({ raf: (run) => requestAnimationFrame(run) });
  schedule({
    raf: (run) => {
      // Should a component ask for a task in every run, frames come back after so many.
      if (++runs > MOST_RUNS_WITHOUT_FRAME) {
        frames();
        return requestAnimationFrame(run);
      }
      queueMicrotask(() => run(performance.now()));
      return 0;
    },
  });
  // Frames come back at the frame after the first page's entry, so that a page inside it (the
  // board in the tab shell) enters at once too. The kit's page events do not bubble; the
  // document hears them on their way down.
  doc.addEventListener('ionViewDidEnter', () => requestAnimationFrame(frames), {
    capture: true,
    once: true,
  });
}
