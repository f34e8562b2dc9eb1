// The web stand-ins put their page hooks on `window` in test builds only.
type HookWindow = { __norlaDeliverPush?: unknown; __norlaPlatformRequests?: unknown };

function loadWebStandIns(flag: string | undefined): HookWindow {
  const page = globalThis as unknown as HookWindow;
  delete page.__norlaDeliverPush;
  delete page.__norlaPlatformRequests;
  const before = process.env.EXPO_PUBLIC_TEST_HOOKS;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = flag;
  // The flag is read once, at module load, so each case needs its own module registry; a cached
  // module would keep an earlier case's answer.
  jest.isolateModules(() => {
    const push = jest.requireActual('./push.web') as { setBadgeCount(n: number): Promise<void> };
    void push.setBadgeCount(1);
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a flag
  // that was unset is deleted instead.
  if (before === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = before;
  return page;
}

test.each([
  ['a release build', undefined, false],
  ['a build with another value', 'yes', false],
  ['a test build', '1', true],
])('%s (flag %j): hooks on the page: %s', (_case, flag, present) => {
  const page = loadWebStandIns(flag);
  expect(typeof page.__norlaDeliverPush === 'function').toBe(present);
  expect(Array.isArray(page.__norlaPlatformRequests)).toBe(present);
});
