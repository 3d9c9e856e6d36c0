/// <reference types="jest" />
import { SourceMap } from 'node:module';

import { packageOf, selfTimes, type CpuProfile } from './cpu_profile_summary';

const BUNDLE = 'http://127.0.0.1:8080/_expo/static/js/web/index.js';

/** Line 0 of the bundle: column 0 is react-dom's `commitRoot`, column 10 the app's row. */
const bundleMap = new SourceMap({
  version: 3,
  file: 'index.js',
  sourceRoot: '',
  sourcesContent: [],
  sources: ['/app/node_modules/react-dom/cjs/client.js', '/app/src/features/x/row.tsx'],
  names: ['commitRoot', 'Row'],
  // [0,0] → source 0 line 0 name 0; [0,10] → source 1 line 4 name 1.
  mappings: 'AAAAA,UCIAC',
});

const frame = (functionName: string, url: string, columnNumber = 0) => ({
  functionName,
  url,
  lineNumber: 0,
  columnNumber,
});

/** Root → idle, and root → two minified frames of the bundle and one of no map. */
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)', '') },
    { id: 2, callFrame: frame('(idle)', '') },
    { id: 3, callFrame: frame('a', BUNDLE, 0) },
    { id: 4, callFrame: frame('b', BUNDLE, 10) },
    { id: 5, callFrame: frame('c', 'http://127.0.0.1:8080/other.js', 3) },
  ],
  // Each sample lasts until the next one: 3 takes 2 ms + 4 ms, 4 takes 1 ms, 5 takes 3 ms,
  // idle 5 ms; the last sample has no end and counts nothing.
  samples: [3, 3, 4, 5, 2, 3],
  timeDeltas: [100, 2000, 4000, 1000, 3000, 5000],
};

describe('selfTimes', () => {
  it('gives each sample the time up to the next one, by the source the frame maps to', async () => {
    const times = await selfTimes(profile, async (url) => (url === BUNDLE ? bundleMap : null));
    expect(times).toEqual([
      {
        name: 'commitRoot react-dom/cjs/client.js:1',
        place: 'react-dom',
        ms: 6,
      },
      { name: '(idle)', place: '(idle)', ms: 5 },
      { name: 'c', place: 'http://127.0.0.1:8080/other.js', ms: 3 },
      { name: 'Row src/features/x/row.tsx:5', place: 'src/features/x/row.tsx', ms: 1 },
    ]);
  });
});

describe('packageOf', () => {
  it.each([
    ['/app/node_modules/react-dom/cjs/client.js', 'react-dom'],
    ['/app/node_modules/@babel/runtime/helpers/x.js', '@babel/runtime'],
    ['/app/node_modules/a/node_modules/styleq/dist/styleq.js', 'styleq'],
    ['/app/src/core/ui/card.tsx', 'src/core/ui/card.tsx'],
  ])('%s belongs to %s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});
