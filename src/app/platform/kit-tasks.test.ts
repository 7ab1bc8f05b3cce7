import { afterEach, describe, expect, it, vi } from 'vitest';

import { MOST_RUNS_WITHOUT_FRAME, runKitTasksAtOnceUntilFirstPage } from './kit-tasks';

/** The kit's scheduler as the runtime would call it: the latest options' `raf`. */
function kitRuntime() {
  let raf: ((run: FrameRequestCallback) => number) | undefined;
  return {
    schedule: (options: { raf: (run: FrameRequestCallback) => number }) => void (raf = options.raf),
    ask: (run: FrameRequestCallback) => raf!(run),
  };
}

describe('runKitTasksAtOnceUntilFirstPage', () => {
  // Returns 7 so that an id handed through from the frame request can be told from the 0 returned
  // on the microtask path.
  const frame = vi.fn((_run: FrameRequestCallback) => 7);
  afterEach(() => {
    vi.unstubAllGlobals();
    frame.mockClear();
    document.body.replaceChildren();
  });

  it("runs the kit's tasks at the end of the current task until a page has entered, then at frames", async () => {
    vi.stubGlobal('requestAnimationFrame', frame);
    const runtime = kitRuntime();
    runKitTasksAtOnceUntilFirstPage(document, runtime.schedule);
    const run = vi.fn();
    runtime.ask(run);
    expect(run).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();

    // Dispatched on a page inside the document, without bubbling, as the kit does. A page
    // inside it may still enter before the next frame; from that frame on, frames again.
    const page = document.body.appendChild(document.createElement('div'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    const inner = vi.fn();
    runtime.ask(inner);
    await Promise.resolve();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(frame).toHaveBeenCalledTimes(1);
    // Plays the frame requested by the page's entry, whose callback schedules the frame-based
    // `raf`. Clearing the mock next leaves only the request for `later` to be checked.
    frame.mock.calls[0][0](0);
    frame.mockClear();
    const later = vi.fn();
    expect(runtime.ask(later)).toBe(7);
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
    expect(frame).toHaveBeenCalledWith(later);
  });

  it('brings frames back after so many runs without one, should no page ever enter', async () => {
    vi.stubGlobal('requestAnimationFrame', frame);
    const runtime = kitRuntime();
    runKitTasksAtOnceUntilFirstPage(document, runtime.schedule);
    // The count rises when a task is asked for, not when it runs, so this loop uses up all 200.
    // Request 201 switches the scheduler and asks for a frame itself; request 202 goes through the
    // new `raf`, which makes two frame calls.
    for (let i = 0; i < MOST_RUNS_WITHOUT_FRAME; i++) runtime.ask(() => undefined);
    await Promise.resolve();
    expect(frame).not.toHaveBeenCalled();
    const run = vi.fn();
    runtime.ask(run);
    runtime.ask(run);
    expect(frame).toHaveBeenCalledTimes(2);
  });
});
