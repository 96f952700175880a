/** Checks every portal facade's tests make alike, each written once. */
import { fakePlatform } from '../platform/fakes';

/** A GET answered from the facade's recent replies still reaches the server when asked `fresh`. */
export function itReachesTheServerWhenFresh(name: string, get: (options?: { fresh: boolean }) => Promise<unknown>): void {
  it(`${name} with fresh reaches the server even right after the same GET`, async () => {
    await get();
    await get();
    await get({ fresh: true });
    expect(fakePlatform().http.requests).toHaveLength(2);
  });
}

/** Every method the pages call, by name (`used`, space-separated), is still on the facade. */
export function itHasTheMethods(facade: string, used: string, api: () => object): void {
  it.each(used.split(' '))(`${facade}.%s exists`, (name) => {
    expect(typeof (api() as Record<string, unknown>)[name]).toBe('function');
  });
}
