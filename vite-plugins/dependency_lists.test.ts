/*
 * Runs inlineDependencyLists on small hand-written chunks and compares whole strings, as the
 * function edits code as text. Calls of the helper must come back as arrays of file names, and a
 * call it cannot resolve must throw.
 */
import { describe, expect, it } from 'vitest';
import { inlineDependencyLists } from './dependency_lists';

/**
 * Has to match the function's regular expression character for character: with any other spelling,
 * a chunk comes back unchanged.
 */
const HELPER =
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["static/a-1.js","static/a-2.css","static/b-3.js"])))=>i.map(i=>d[i]);';

describe('the dependency lists written out at their imports', () => {
  it('puts each list of files where its import is, a file shared by two in both, and drops the table', () => {
    const code = `${HELPER}\nvar x=1;L(()=>import("./a-1.js"),__vite__mapDeps([0,1])),L(()=>import("./b-3.js"),__vite__mapDeps([2,1])),L(()=>import("./c.js"),[]);`;
    expect(inlineDependencyLists(code)).toBe(
      '\nvar x=1;L(()=>import("./a-1.js"),["static/a-1.js","static/a-2.css"]),L(()=>import("./b-3.js"),["static/b-3.js","static/a-2.css"]),L(()=>import("./c.js"),[]);',
    );
  });

  it('leaves a chunk without the table as it is, and refuses one it cannot write out whole', () => {
    const plain = 'import{a}from"./index.js";export const b=a+1;';
    expect(inlineDependencyLists(plain)).toBe(plain);
    // The table's three files have indices 0 to 2, so 3 is the first one past its end.
    expect(() => inlineDependencyLists(`${HELPER}\nL(f,__vite__mapDeps([3]))`)).toThrow(
      'no file 3',
    );
    expect(() => inlineDependencyLists(`${HELPER}\nL(f,__vite__mapDeps(list))`)).toThrow(
      'left where none can be written out',
    );
  });
});
