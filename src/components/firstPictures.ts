// Pictures take turns, in the order the shopper sees them: first the largest pictures of
// a screen's first screenful (drawn with high priority), then the rest of that screenful
// (drawn eagerly), then everything else, which may lie off the screen (drawn lazily). A
// browser shares a slow connection evenly among the pictures it fetches at once, whatever
// their priority, so each turn waits until the pictures of the turns before it have come
// or failed and the frame that shows them has been drawn. A picture that neither comes nor
// fails holds the later turns back for a few seconds at most.

/** 0: the largest of the first screenful, 1: the rest of it, 2: the others. */
export type PictureTurn = 0 | 1 | 2;

/** The longest a picture holds the later turns back once it is on its way. */
export const PICTURE_HOLD_MS = 3000;

interface Queued {
  turn: PictureTurn;
  go: () => void;
  started: boolean;
  hold?: ReturnType<typeof setTimeout>;
}

/** Pictures drawn and not yet come, by turn (waiting or on their way). */
const drawn: [number, number, number] = [0, 0, 0];
const queued = new Set<Queued>();
/** Callers waiting for the first screenful's pictures (see whenFirstScreenIn). */
let watchers = new Set<() => void>();
let checking = false;

const earlierOut = (turn: PictureTurn) => drawn.slice(0, turn).some((count) => count > 0);

function check(): void {
  checking = false;
  for (const entry of queued) {
    if (entry.started || earlierOut(entry.turn)) continue;
    entry.started = true;
    entry.go();
  }
  if (!earlierOut(2)) {
    const callbacks = watchers;
    watchers = new Set();
    for (const callback of callbacks) callback();
  }
}

/** A check at the end of the present drawing, once every picture of it has been queued. */
function checkSoon(): void {
  if (checking) return;
  checking = true;
  queueMicrotask(check);
}

/** A check once the next frame is drawn: the later pictures' drawing would delay it. */
function checkAfterFrame(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(checkSoon, 0));
  else setTimeout(checkSoon, 0);
}

/**
 * Queues a picture that has been drawn: `go` is called when its turn comes (never during
 * the call). Answers the call that says the picture has come, failed or been taken off
 * the screen; a second call does nothing.
 */
export function queuePicture(turn: PictureTurn, go: () => void): () => void {
  drawn[turn] += 1;
  let settled = false;
  const entry: Queued = {
    turn,
    started: false,
    go: () => {
      entry.hold = setTimeout(settle, PICTURE_HOLD_MS);
      go();
    },
  };
  function settle() {
    if (settled) return;
    settled = true;
    clearTimeout(entry.hold);
    queued.delete(entry);
    drawn[turn] -= 1;
    if (drawn[turn] === 0) checkAfterFrame();
  }
  queued.add(entry);
  checkSoon();
  return settle;
}

/**
 * Calls back once the first screenful's pictures (the first two turns) have come: at
 * the end of the present drawing when none is out. Answers the call that cancels it.
 */
export function whenFirstScreenIn(callback: () => void): () => void {
  let wanted = true;
  const once = () => {
    if (wanted) callback();
    wanted = false;
  };
  watchers.add(once);
  checkSoon();
  return () => {
    wanted = false;
    watchers.delete(once);
  };
}
