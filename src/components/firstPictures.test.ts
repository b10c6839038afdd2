import { PICTURE_HOLD_MS, queuePicture, whenFirstScreenIn, type PictureTurn } from './firstPictures';

// The turns are the app's one queue, so every test settles what it queued.
describe('pictures taking turns', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Ends the present drawing (its microtasks) and the frame after a picture has come. */
  async function drawn() {
    await jest.advanceTimersByTimeAsync(50);
  }

  function queue(turns: PictureTurn[]) {
    const started: number[] = [];
    const settles = turns.map((turn, i) => queuePicture(turn, () => started.push(i)));
    return { started, settle: (i: number) => settles[i](), settleAll: () => settles.forEach((s) => s()) };
  }

  it.each<[string, PictureTurn[], number[][]]>([
    // Each step settles the pictures started in the step before, in order.
    ['the largest first, then the rest of the first screenful, then the others', [2, 1, 0], [[2], [1], [0]]],
    ['a turn with nothing before it goes at once', [1, 2, 1], [[0, 2], [1]]],
    ['pictures of one turn go together', [0, 0, 1], [[0, 1], [2]]],
    ['pictures that may lie off the screen go at once on a screen without others', [2, 2], [[0, 1]]],
  ])('%s', async (_case, turns, steps) => {
    const { started, settle } = queue(turns);
    // No picture goes while it is being drawn, only once the drawing is done.
    expect(started).toEqual([]);
    const gone: number[] = [];
    for (const step of steps) {
      await drawn();
      gone.push(...step);
      expect([...started].sort()).toEqual([...gone].sort());
      step.forEach(settle);
    }
  });

  it('lets the later turns go once the frame that shows the first pictures has been drawn', async () => {
    const { started, settle, settleAll } = queue([0, 1]);
    await drawn();
    expect(started).toEqual([0]);
    settle(0);
    // Not in the same moment: the frame with the first picture comes first.
    await Promise.resolve();
    expect(started).toEqual([0]);
    await drawn();
    expect(started).toEqual([0, 1]);
    settleAll();
  });

  it('lets the later turns go after a while when a first picture neither comes nor fails', async () => {
    const { started, settleAll } = queue([0, 2]);
    await drawn();
    await jest.advanceTimersByTimeAsync(PICTURE_HOLD_MS - 100);
    expect(started).toEqual([0]);
    await jest.advanceTimersByTimeAsync(200);
    expect(started).toEqual([0, 1]);
    settleAll();
  });

  it('counts a picture taken off the screen, or settled twice, once', async () => {
    const { started, settle, settleAll } = queue([0, 0, 1]);
    await drawn();
    settle(0);
    settle(0);
    await drawn();
    // The second first picture is still out.
    expect(started).toEqual([0, 1]);
    settle(1);
    await drawn();
    expect(started).toEqual([0, 1, 2]);
    settleAll();
  });

  it('tells when the first screenful has come, not waiting for the pictures off it', async () => {
    const told = jest.fn();
    const { settle, settleAll } = queue([0, 1, 2]);
    whenFirstScreenIn(told);
    await drawn();
    settle(0);
    await drawn();
    expect(told).not.toHaveBeenCalled();
    settle(1);
    await drawn();
    expect(told).toHaveBeenCalledTimes(1);
    settleAll();
    await drawn();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tells at the end of the drawing when no picture is out, and not at all once cancelled', async () => {
    const told = jest.fn();
    whenFirstScreenIn(told);
    expect(told).not.toHaveBeenCalled();
    await drawn();
    expect(told).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    const { settleAll } = queue([1]);
    const cancel = whenFirstScreenIn(cancelled);
    cancel();
    settleAll();
    await drawn();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
