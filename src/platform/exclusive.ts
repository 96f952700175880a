/**
 * Work under a name, one at a time within this runtime: what `Files.exclusive` falls back to
 * where no other runtime shares the files (a device runs the app, its background tasks
 * included, in one JavaScript runtime).
 */
export type ExclusiveRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export function inProcessExclusive(): ExclusiveRunner {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
