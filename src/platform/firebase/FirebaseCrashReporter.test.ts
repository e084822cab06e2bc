/*
 * Runs parseStack over one stack text in Chromium's form, one in WebKit's, and no stack at all,
 * comparing the whole list of frames, so an extra or reordered frame fails too.
 */
import { expect, it } from 'vitest';
import { parseStack } from './FirebaseCrashReporter';

it.each([
  [
    'Chromium',
    'TypeError: x is undefined\n    at Sector.fromMap (https://localhost/assets/index-abc.js:12:345)\n    at https://localhost/assets/index-abc.js:20:1\n    at new Promise (<anonymous>)',
    [
      { functionName: 'Sector.fromMap', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 20 },
    ],
  ],
  [
    'WebKit',
    'fromMap@capacitor://localhost/assets/index-abc.js:12:345\n@capacitor://localhost/assets/index-abc.js:20:1\nglobal code@capacitor://localhost/:3:7\n[native code]',
    [
      { functionName: 'fromMap', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 12 },
      { fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 20 },
      { functionName: 'global code', fileName: 'capacitor://localhost/', lineNumber: 3 },
    ],
  ],
  ['no stack', undefined, []],
])('frames of a %s stack', (_name, stack, frames) => {
  expect(parseStack(stack)).toEqual(frames);
});
