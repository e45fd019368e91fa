/**
 * The bundler writes the files that each `import()` of a later chunk needs beside it (its own
 * JS, its stylesheets) as indices into one table at the top of the importing chunk, made by a
 * helper: where each list is used once, the helper costs more than it spares (some 90 bytes,
 * gzip, of the first module). `code` with each list written out at its import, and no helper;
 * code without the helper comes back as it is.
 */
export function inlineDependencyLists(code: string): string {
  const helper =
    /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/.exec(
      code,
    );
  if (helper === null) return code;
  const table = JSON.parse(helper[1] ?? '[]') as string[];
  // The helper's line stays, empty, so that the lines below keep their numbers.
  const out = code
    .slice(helper[0].length)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, list: string) =>
      JSON.stringify(
        list.split(',').map((at) => {
          const file = table[Number(at)];
          if (file === undefined)
            throw new Error(`no file ${at} in the chunk's table of ${table.length}`);
          return file;
        }),
      ),
    );
  if (out.includes('__vite__mapDeps'))
    throw new Error('a use of the bundler’s table of files is left where none can be written out');
  return out;
}
