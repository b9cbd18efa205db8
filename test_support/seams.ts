/**
 * The one way tests swap an outside facility: every facility is reached as
 * `X.instance` (src/platform/ and the few seams beside it), and a test puts its fake
 * there with `replaceForTest(X, fake)`. The default comes back after the test (after
 * the file, when replaced in `beforeAll`), or earlier through the returned function.
 *
 *   replaceForTest(Connectivity, fakeConnectivity);
 *   replaceForTest(DeviceClock, { now: () => 1_700_000_000_000 });
 *   replaceForTest(Random, Random.seeded(7));
 *
 * State of a singleton service or helper is dropped with its `resetForTests()`.
 */

interface Replaceable<T> {
  instance: T;
}

const forTest: (() => void)[] = [];
const forFile: (() => void)[] = [];
/** The fakes in force per facility, innermost last. */
const stacks = new Map<object, unknown[]>();

/** True from the first `beforeEach` of a test to its last `afterEach`. */
let inTest = false;

/** Puts `fake` in `holder.instance`; returns the way to restore the default now. */
export function replaceForTest<T>(holder: Replaceable<T>, fake: T): () => void {
  const stack = stacks.get(holder) ?? [];
  stacks.set(holder, stack);
  const entry = { fake };
  stack.push(entry);
  holder.instance = fake;
  let done = false;
  const restore = () => {
    if (done) return;
    done = true;
    stack.splice(stack.indexOf(entry), 1);
    // back to the fake replaced before, or to the default (built again when next used)
    const previous = stack.at(-1) as { fake: T } | undefined;
    (holder as Replaceable<T | undefined>).instance = previous?.fake;
  };
  (inTest ? forTest : forFile).push(restore);
  return restore;
}

function restore(list: (() => void)[]): void {
  while (list.length > 0) list.pop()!();
}

if (typeof beforeEach === 'function') {
  beforeEach(() => {
    inTest = true;
  });
  afterEach(() => {
    restore(forTest);
    inTest = false;
  });
  afterAll(() => restore(forFile));
}
