/*
 * Drives `createStartupLoad` by hand: the fake requests keep their callbacks in queues, and a test
 * decides when and with what each one is answered. Requests, state callbacks and loading changes
 * go into one `calls` list, so their order can be compared as a whole. Retry waits run on Jest's
 * fake clock, and connection changes are sent through the captured listener. A reply must be given
 * before the next request in the chain exists.
 */
import { LOADING_ERROR } from '../api/errors';
import { createStartupLoad, tokenRetryDelayMs, type StartupLoadDeps } from './startupLoad';

type Cb = (reply: unknown) => void;

function harness() {
  const calls: string[] = [];
  const pending: { token: Cb[]; locations: Cb[]; varieties: Cb[] } = {
    token: [],
    locations: [],
    varieties: [],
  };
  // Holds the one current subscriber; unsubscribing sets it back to null, which is what `watching`
  // reports.
  let connectionListener: ((online: boolean | null) => void) | null = null;
  const deps: StartupLoadDeps<{ Id: string }, { Id: string }> = {
    requestToken: (cb) => {
      calls.push('token');
      pending.token.push(cb);
    },
    requestLocations: (token, cb) => {
      calls.push(`locations:${token}`);
      pending.locations.push(cb);
    },
    requestVarieties: (token, cb) => {
      calls.push(`varieties:${token}`);
      pending.varieties.push(cb);
    },
    subscribeToConnection: (listener) => {
      connectionListener = listener;
      return () => {
        connectionListener = null;
      };
    },
    setLoading: (flag) => calls.push(`loading:${flag}`),
    onToken: (t) => calls.push(`onToken:${t}`),
    onLocations: (l) => calls.push(`onLocations:${l.length}`),
    onVarieties: (v) => calls.push(`onVarieties:${v.length}`),
  };
  const answer = (kind: keyof typeof pending, reply: unknown) => {
    // Takes the oldest unanswered request. Throwing when there is none makes a test fail where the
    // chain stopped instead of at a later expectation.
    const cb = pending[kind].shift();
    if (!cb) throw new Error(`no ${kind} request pending`);
    cb(reply);
  };
  const reportConnection = (online: boolean | null) => connectionListener?.(online);
  const tokenRequests = () => calls.filter((c) => c === 'token').length;
  return {
    deps,
    calls,
    answer,
    reportConnection,
    tokenRequests,
    watching: () => connectionListener !== null,
  };
}

// The fake clock must be in place before a token failure schedules its retry, otherwise advancing
// the time would not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('token, then locations, then varieties, each started from the previous reply', () => {
  const h = harness();
  const load = createStartupLoad(h.deps);
  load.start();
  load.start(); // drawn again: still one load
  h.answer('token', { access_token: 'T1', instance_url: 'x' });
  h.answer('locations', [{ Id: 'L1' }, { Id: 'L2' }]);
  h.answer('varieties', [{ Id: 'V1' }]);
  expect(h.calls).toEqual([
    'loading:true',
    'token',
    'onToken:T1',
    'locations:T1',
    'onLocations:2',
    'varieties:T1',
    'onVarieties:1',
    'loading:false',
  ]);
  expect(load.phase).toBe('done');
});

test('error replies of locations and varieties give empty lists and still finish', () => {
  const h = harness();
  createStartupLoad(h.deps).start();
  h.answer('token', { access_token: 'T1' });
  h.answer('locations', LOADING_ERROR);
  h.answer('varieties', LOADING_ERROR);
  // `listOrEmpty` turns each error reply into an empty list, so the chain moves on; only a token
  // failure holds it up.
  expect(h.calls.slice(-4)).toEqual([
    'onLocations:0',
    'varieties:T1',
    'onVarieties:0',
    'loading:false',
  ]);
});

describe('token retry', () => {
  test.each([
    ['a reply without access_token', { error: 'invalid_grant' }],
    ['a network failure', LOADING_ERROR],
  ])('after %s it waits longer each time and stays loading', (_name, failure) => {
    const h = harness();
    createStartupLoad(h.deps).start();
    h.answer('token', failure);
    expect(h.tokenRequests()).toBe(1);

    // One millisecond short of the first 2000 ms wait, so the next single tick marks the exact
    // boundary.
    jest.advanceTimersByTime(tokenRetryDelayMs(1) - 1);
    expect(h.tokenRequests()).toBe(1); // no tight loop
    jest.advanceTimersByTime(1);
    expect(h.tokenRequests()).toBe(2);

    h.answer('token', failure);
    jest.advanceTimersByTime(tokenRetryDelayMs(1));
    expect(h.tokenRequests()).toBe(2); // the second wait is longer
    // The second wait is 4000 ms: 2000 have passed without a request, and the remaining 2000 bring
    // the third one.
    jest.advanceTimersByTime(tokenRetryDelayMs(2) - tokenRetryDelayMs(1));
    expect(h.tokenRequests()).toBe(3);

    h.answer('token', { access_token: 'T2' });
    // A token alone does not end the loading state; that happens after the varieties reply.
    expect(h.calls).not.toContain('loading:false');
    expect(h.calls).toContain('onToken:T2');
    h.answer('locations', []);
    h.answer('varieties', []);
    expect(h.calls.filter((c) => c.startsWith('loading'))).toEqual([
      'loading:true',
      'loading:false',
    ]);
  });

  test('the wait grows to a cap', () => {
    // Doubling gives 2000 * 2^9 = 1024000 for 10 failures, which is cut to 60000; for 50 the
    // exponent is first limited to 16, with the same result.
    const delays = [1, 2, 3, 4, 10, 50].map(tokenRetryDelayMs);
    expect(delays).toEqual([2000, 4000, 8000, 16000, 60000, 60000]);
  });

  test('the connection coming back retries at once; the first report only sets the baseline', () => {
    const h = harness();
    createStartupLoad(h.deps).start();
    h.answer('token', LOADING_ERROR);
    h.reportConnection(false); // baseline
    h.reportConnection(false);
    expect(h.tokenRequests()).toBe(1);
    // Going from false to true counts as coming back, so the request goes out without the clock
    // moving, and it clears the waiting timer first.
    h.reportConnection(true);
    expect(h.tokenRequests()).toBe(2);
    h.reportConnection(true); // no change, no request
    expect(h.tokenRequests()).toBe(2);

    h.answer('token', { access_token: 'T' });
    expect(h.watching()).toBe(false);
    // Two minutes exceed the longest possible wait of 60000 ms, so a leftover timer would show up
    // as a third request.
    jest.advanceTimersByTime(120_000);
    expect(h.tokenRequests()).toBe(2); // the pending retry was dropped
  });

  test('an online baseline report does not trigger a request', () => {
    const h = harness();
    createStartupLoad(h.deps).start();
    h.answer('token', LOADING_ERROR);
    // No earlier report exists to compare with, so being online is not taken as a return and the
    // timed retry stays in charge.
    h.reportConnection(true);
    expect(h.tokenRequests()).toBe(1);
  });

  test('pause stops the wait; start resumes it', () => {
    const h = harness();
    const load = createStartupLoad(h.deps);
    load.start();
    h.answer('token', LOADING_ERROR);
    // Pausing clears the timer but leaves the phase at `waitingForToken`, which is how the later
    // `start` knows to schedule a retry instead of beginning anew. The failure count is kept too,
    // so the full first wait of 2000 ms runs again.
    load.pause();
    jest.advanceTimersByTime(120_000);
    expect(h.tokenRequests()).toBe(1);
    load.start();
    jest.advanceTimersByTime(tokenRetryDelayMs(1));
    expect(h.tokenRequests()).toBe(2);
  });
});
