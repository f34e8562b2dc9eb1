/*
 * Checks the read-ahead of legal pages against a mocked fetch: a page that was read is not
 * requested again, and a failed one is.
 */
import { legalPageUrl, prefetchedLegalPage, prefetchLegalPages } from './legalPages';

const reply = (ok: boolean, text = '') =>
  Promise.resolve({ ok, text: () => Promise.resolve(text) } as Response);

afterEach(() => jest.restoreAllMocks());

// The one-time replies are used in call order: privacy, the failed EULA, then EULA again. A
// repeated privacy request would take the wrong reply.
test('a legal page is read once for the run; a failed read is tried again at the next prefetch', async () => {
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementationOnce(() => reply(true, '<p>privacy</p>'))
    .mockImplementationOnce(() => Promise.reject(new Error('offline')))
    .mockImplementationOnce(() => reply(true, '<p>EULA</p>'));

  prefetchLegalPages(['privacy', 'EULA']);
  prefetchLegalPages(['privacy']);
  // Lets the promise chains settle, so the failed entry is dropped before the next prefetch.
  await new Promise((r) => setImmediate(r));
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    legalPageUrl('privacy'),
    legalPageUrl('EULA'),
  ]);
  expect(prefetchedLegalPage('privacy')).toBe('<p>privacy</p>');
  expect(prefetchedLegalPage('EULA')).toBeNull();

  prefetchLegalPages(['privacy', 'EULA']);
  await new Promise((r) => setImmediate(r));
  expect(fetchMock).toHaveBeenCalledTimes(3);
  expect(prefetchedLegalPage('EULA')).toBe('<p>EULA</p>');
  expect(prefetchedLegalPage('visitor')).toBeNull();
});
