/*
 * Drives the route matcher and the page stack directly, with no rendering, over a small route
 * table and two throwaway controller classes. Opening a route loads its binding and page
 * asynchronously, so the tests let the load finish before reading the stack, while going back and
 * exiting take effect at once. Controllers land in the shared `Get` registry under the key of the
 * page that brought them, which is how the tests see who owns what.
 */
import { describe, expect, it, vi } from 'vitest';
import { Get } from '../core/registry';
import { AppRouter, matchRoute } from './router';
import type { RouteEntry } from '../core/navigation';

/**
 * Keeps a flag, so a test holding the instance can tell that it was really disposed and not just
 * dropped from the registry.
 */
class ALogic {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class SharedLogic {
  dispose() {}
}

const page = async () => ({ default: () => null });
const routes: RouteEntry[] = [
  { path: '/a', page, binding: async () => [[ALogic, () => new ALogic()]], transition: 'native' },
  { path: '/b', page, binding: async () => [[SharedLogic, () => new SharedLogic()]], transition: 'rightToLeft' },
  { path: '/t/:id', page, binding: async () => [], transition: 'rightToLeft', allowSelf: true },
  { path: '/missing', page: null, binding: async () => [], transition: 'fade' },
];

/**
 * The zero timeout fires after the promise callbacks already queued, so a load built from resolved
 * promises has reached the stack by then.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

describe('matchRoute', () => {
  it('matches path parameters and queries', () => {
    // The part after "?" is split off first, so "/t/12" gives three segments against the three of
    // "/t/:id"; the query parser turns "%20" into a space.
    expect(matchRoute('/t/12?x=1&y=a%20b', routes)).toMatchObject({
      params: { id: '12' },
      query: { x: '1', y: 'a b' },
    });
    // "/t" has two segments and "/t/:id" three, so a parameter can't be left out.
    expect(matchRoute('/t', routes)).toBeNull();
    expect(matchRoute('/nope', routes)).toBeNull();
  });
});

describe('AppRouter', () => {
  it('pushes, goes back with a result, and disposes what the route registered', async () => {
    const router = new AppRouter(() => routes);
    // The promise of a push settles only when its page leaves the stack; awaiting it here would
    // hang the test.
    void router.push('/b');
    await settle();
    const result = router.push<string>('/a', { k: 1 });
    await settle();
    // Fetched before going back, because afterwards the registration is gone and only this
    // reference can show the flag.
    const logic = Get.find(ALogic);
    expect(router.stack.map((p) => p.location)).toEqual(['/b', '/a']);
    // Controllers are disposed before the page's promise resolves, so the checks after the await
    // need no further wait.
    router.back('done');
    await expect(result).resolves.toBe('done');
    expect(logic.disposed).toBe(true);
    expect(Get.isRegistered(ALogic)).toBe(false);
    // It belongs to the page of "/b", which is still on the stack.
    expect(Get.isRegistered(SharedLogic)).toBe(true);
  });

  it('keeps an already registered controller for a later route', async () => {
    // "/c" shares the binding of "/b", so its factory would build a second SharedLogic if the
    // registry took it over the first.
    const router = new AppRouter(() => [
      ...routes,
      { path: '/c', page, binding: routes[1].binding, transition: 'none' },
    ]);
    void router.push('/b');
    await settle();
    const shared = Get.find(SharedLogic);
    void router.push('/c');
    await settle();
    expect(Get.find(SharedLogic)).toBe(shared);
    // Closing "/c" disposes only what is held under that page's key; the instance stays with "/b".
    router.back();
    expect(Get.find(SharedLogic)).toBe(shared);
  });

  it('replaces the whole stack', async () => {
    const router = new AppRouter(() => routes);
    const first = router.push('/a');
    await settle();
    void router.replaceAll('/b');
    await settle();
    expect(router.stack.map((p) => p.location)).toEqual(['/b']);
    // Whoever opened a replaced page still gets an answer, undefined, and isn't left waiting.
    await expect(first).resolves.toBeUndefined();
    expect(Get.isRegistered(ALogic)).toBe(false);
  });

  it("registers a replacing route's controllers after the old pages went, also when the same route replaces itself", async () => {
    const router = new AppRouter(() => routes);
    // Both loads run at once and land one after the other. The second must remove the first page
    // before registering its own ALogic: the other way round, the existing registration would be
    // kept and then disposed along with the old page, leaving the new one without a controller.
    void router.replaceAll('/a');
    void router.replaceAll('/a');
    await settle();
    expect(router.stack).toHaveLength(1);
    const logic = Get.find(ALogic);
    expect(logic.disposed).toBe(false);
    // Does nothing, since the last page can't be closed by going back; the replace below is what
    // disposes the controller.
    router.back();
    void router.replaceAll('/b');
    await settle();
    expect(logic.disposed).toBe(true);
  });

  it('refuses unknown routes and pages that are not in the app, staying put', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = new AppRouter(() => routes);
    void router.push('/a');
    await settle();
    // A refusal returns an already resolved promise and loads nothing, so it can be awaited
    // directly.
    await expect(router.push('/zzz')).resolves.toBeUndefined();
    await expect(router.push('/missing')).resolves.toBeUndefined();
    expect(router.stack.map((p) => p.location)).toEqual(['/a']);
    expect(warn).toHaveBeenCalledTimes(2);
    // Each refusal says why: an unknown route, or a known one whose page is not there yet.
    expect(warn.mock.calls[0][0]).toMatch(/"\/zzz" is not in the route table/);
    expect(warn.mock.calls[1][0]).toMatch(/"\/missing" is not available yet/);
    expect(warn.mock.calls[1][0]).not.toMatch(/route table/);
  });

  it('opens a route on itself only where its entry allows it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = new AppRouter(() => routes);
    void router.push('/a');
    await settle();
    // Refused, as "/a" is on top and its entry has no `allowSelf`.
    void router.push('/a');
    void router.push('/t/1');
    // "/t/1" has to be on top before the next push; otherwise "/t/2" would be compared with "/a"
    // and pass without testing `allowSelf`. Both locations match the same entry, and the entry is
    // what the router compares.
    await settle();
    void router.push('/t/2');
    await settle();
    expect(router.stack.map((p) => p.location)).toEqual(['/a', '/t/1', '/t/2']);
  });

  it('runs the back key: dialog first, then the page interceptor, then back, then exit', async () => {
    const router = new AppRouter(() => routes);
    void router.push('/a');
    await settle();
    void router.push('/b');
    await settle();
    const closeDialog = vi.fn();
    router.addDismissible(closeDialog);
    let consume = true;
    // The interceptor reads `consume` on each press, so the test can change its answer without
    // setting it again.
    router.setBackInterceptor(router.top!.key, () => consume);
    router.handleBackKey();
    expect(closeDialog).toHaveBeenCalledOnce();
    router.handleBackKey();
    expect(router.stack).toHaveLength(2);
    consume = false;
    // The dialog was taken off the list by the first press and the interceptor now declines, so
    // this press closes "/b".
    router.handleBackKey();
    expect(router.stack).toHaveLength(1);
    // With one page left, the key exits the app, which empties the stack; later pushes resolve to
    // undefined.
    router.handleBackKey();
    expect(router.exited).toBe(true);
    expect(router.stack).toHaveLength(0);
    await expect(router.push('/a')).resolves.toBeUndefined();
  });

  it('preloads a route: page and binding fetched, nothing registered or shown; a failed load only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loadPage = vi.fn(page);
    const loadBinding = vi.fn(routes[0].binding);
    const broken = vi.fn(() => Promise.reject(new Error('offline')));
    const router = new AppRouter(() => [
      { path: '/p', page: loadPage, binding: loadBinding, transition: 'fade' },
      { path: '/broken', page: broken, binding: async () => [], transition: 'fade' },
      ...routes,
    ]);
    await router.preload('/p');
    // A null page ends the preload silently, so the single warning counted below comes from
    // "/broken".
    await router.preload('/missing');
    await router.preload('/broken');
    expect(loadPage).toHaveBeenCalledOnce();
    expect(loadBinding).toHaveBeenCalledOnce();
    expect(Get.isRegistered(ALogic)).toBe(false);
    expect(router.stack).toHaveLength(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('a route whose code cannot be fetched', () => {
  it('opens all the same and says so; a retry registers its controllers and shows it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call rejects; later ones fall through to `page` and deliver the module.
    const loadPage = vi.fn(page).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const router = new AppRouter(() => [
      { path: '/p', page: loadPage, binding: routes[0].binding, transition: 'rightToLeft' },
      ...routes,
    ]);
    void router.push('/b');
    await settle();
    const result = router.push<string>('/p');
    await settle();
    const [, opened] = router.stack;
    expect(opened).toMatchObject({ location: '/p', loadFailed: true, module: null });
    expect(Get.isRegistered(ALogic)).toBe(false);

    router.retryLoad(opened.key);
    router.retryLoad(opened.key); // a second tap while the first retry runs asks for nothing more
    await settle();
    // One failed load plus one retry; the second `retryLoad` returned early because the page was
    // already retrying.
    expect(loadPage).toHaveBeenCalledTimes(2);
    expect(opened.loadFailed).toBe(false);
    expect(opened.module).not.toBeNull();
    expect(Get.isRegistered(ALogic)).toBe(true);
    // The retry fills in the same page object, so the promise from the original push still
    // receives the result.
    router.back('done');
    await expect(result).resolves.toBe('done');
    expect(Get.isRegistered(ALogic)).toBe(false);
  });

  it('registers nothing when the page has left the stack before its retry came in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced when the loader is called a second time; from then on it releases the module,
    // letting the test choose when the retry completes.
    let arrive = () => {};
    const loadPage = vi
      .fn(page)
      .mockRejectedValueOnce(new Error('gone'))
      .mockImplementationOnce(() => new Promise((r) => (arrive = () => r({ default: () => null }))));
    const router = new AppRouter(() => [
      { path: '/p', page: loadPage, binding: routes[0].binding, transition: 'rightToLeft' },
      ...routes,
    ]);
    void router.push('/b');
    await settle();
    void router.push('/p');
    await settle();
    const failed = router.top!;
    router.retryLoad(failed.key);
    // The page leaves while its retry is pending. Registering on arrival would put controllers
    // under a key whose disposal has already run, so nothing would clear them when a page closes.
    router.back();
    arrive();
    await settle();
    expect(router.stack.map((p) => p.location)).toEqual(['/b']);
    expect(Get.isRegistered(ALogic)).toBe(false);
  });
});
