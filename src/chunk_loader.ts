// What runs before each of the app's later chunks, in place of the bundler's own helper (a
// kilobyte of the first module, written for documents that link their files, which the app's
// does not): the build calls it at every `import()` with the files that chunk needs beside it.
// Its stylesheet is waited for, so nothing is drawn unstyled; the modules it imports are asked
// for at once, beside it, rather than one after the other.

const asked = new Map<string, Promise<unknown>>();

function ask(file: string): Promise<unknown> {
  const known = asked.get(file);
  if (known !== undefined) return known;
  const link = document.createElement('link');
  const sheet = file.endsWith('.css');
  link.rel = sheet ? 'stylesheet' : 'modulepreload';
  link.href = import.meta.env.BASE_URL + file;
  const done = sheet
    ? new Promise((loaded, failed) => {
        link.onload = loaded;
        // Forgotten, so that the next use of the chunk asks again.
        link.onerror = () => {
          link.remove();
          asked.delete(file);
          failed(new Error(`Unable to preload CSS for ${link.href}`));
        };
      })
    : Promise.resolve();
  asked.set(file, done);
  document.head.append(link);
  return done;
}

/** The chunk that `load` imports, once the files it needs beside it (`files`) are on the way. */
export const __vitePreload = <T>(load: () => Promise<T>, files?: readonly string[]): Promise<T> =>
  Promise.all((files ?? []).map(ask)).then(load);
