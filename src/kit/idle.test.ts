/*
 * Checks when deferred work runs and that it can be called off at each stage. Frames are replaced
 * by a list that the test draws by hand, while timers are faked, so the order of frame, paint and
 * queued task can be stepped through.
 */
import { afterNextFrame, whenIdleInSlices } from './idle';

describe('afterNextFrame', () => {
  const saved = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the frame's id: the first gets 1, so an id is
    // not 0.
    globalThis.requestAnimationFrame = (run: FrameRequestCallback) => frames.push(() => run(0));
    globalThis.cancelAnimationFrame = (id: number | null | undefined) => {
      // The slot is blanked, not removed, so the ids of later frames still match their places.
      if (id) frames[id - 1] = () => undefined;
    };
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = saved.raf;
    globalThis.cancelAnimationFrame = saved.caf;
    jest.useRealTimers();
  });
  const drawFrame = () => frames.splice(0).forEach((run) => run());

  it('runs the task after the next frame, not in it nor before it', () => {
    const task = jest.fn();
    afterNextFrame(task);
    jest.runOnlyPendingTimers();
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    // The frame's callbacks ran; its paint comes before the queued task.
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before the task', drawFrame],
  ])('is called off %s', (_when, before) => {
    const task = jest.fn();
    const callOff = afterNextFrame(task);
    before();
    callOff();
    drawFrame();
    jest.runOnlyPendingTimers();
    expect(task).not.toHaveBeenCalled();
  });
});

describe('whenIdleInSlices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the items over a few at a time, one idle period each, until called off', () => {
    const slices: number[][] = [];
    const callOff = whenIdleInSlices([1, 2, 3, 4, 5, 6, 7], 3, (slice) => slices.push([...slice]), 100);
    expect(slices).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(slices).toEqual([[1, 2, 3]]);
    jest.advanceTimersToNextTimer();
    expect(slices).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    // The second slice has already asked for the third, which would hold just 7; this cancels that
    // request.
    callOff();
    jest.runAllTimers();
    expect(slices).toHaveLength(2);
  });

  it('asks for nothing without items', () => {
    const task = jest.fn();
    whenIdleInSlices([], 3, task, 100);
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
