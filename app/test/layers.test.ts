import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles, importEdges, layerViolations, type ImportEdge, type LayerRule } from './import_graph';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

const below = (folders: string) => new RegExp(`^(${folders})/`);
const SCREENS = 'pages|component|host|root';

/**
 * Who may import whom (value imports, static or lazy; `import type` may cross any line):
 *   root/ and main.tsx   everything: the composition root
 *   host/                platform/, services/ and below; never a screen
 *   pages/               component/, logic/, state/, provider/, services/, config/, model/, utils/, ...; never api/
 *   component/           services/, provider/, model/, utils/, res/, generated/; never pages/ or api/
 *   logic/ state/ provider/ config/ api/ services/ utils/ model/   no React, no screen element
 *   platform/            model/, utils/log and its own files only
 */
export const LAYER_RULES: readonly LayerRule[] = [
  {
    from: below('platform'),
    to: below(`${SCREENS}|services|provider|api|logic|state|config`),
    why: 'platform/ is the bottom layer',
  },
  {
    from: below('model|utils|api|provider|services|logic|state|config|export'),
    to: below(SCREENS),
    why: 'plain modules import no screen element',
  },
  {
    from: below('pages|component'),
    to: below('api|host|root'),
    why: 'screens reach the service through holders or logic objects',
  },
  { from: below('component'), to: below('pages'), why: 'shared elements know no screen' },
  { from: below('host'), to: below('pages|root'), why: 'the web host opens screens by route path' },
  { from: below('api'), to: below('provider|logic|state'), why: 'the API objects sit below the holders' },
];

describe('the import graph of app/src', () => {
  const edges = importEdges(SRC);

  it('has no import loop (lazy imports included, type-only imports aside)', () => {
    expect(importCycles(edges)).toEqual([]);
  });

  it('keeps every layer rule', () => {
    expect(layerViolations(edges, LAYER_RULES)).toEqual([]);
  });

  it('finds the files it checks', () => {
    expect(edges.some((e) => e.from === 'root/application.tsx' && e.to === 'pages/routes.tsx')).toBe(true);
  });
});

describe('the checks themselves', () => {
  const sources = {
    'services/a.ts': "import { b } from './b';\nexport const a = 1;",
    'services/b.ts': "import type { A } from './a';\nexport const b = () => import('../pages/p');",
    'pages/p.tsx':
      "import { a } from '../services/a';\nimport type { X } from '../api/x';\nexport const p = a;",
    'api/x.ts': 'export type X = number;',
  };
  const edges: ImportEdge[] = importEdges('/virtual', sources);

  it('sees a loop through a lazy import, and not through a type-only one', () => {
    expect(importCycles(edges)).toEqual([['pages/p.tsx', 'services/a.ts', 'services/b.ts']]);
  });

  it('reports a lazy import of a screen from a plain module, and not a type-only import of api/', () => {
    expect(layerViolations(edges, LAYER_RULES)).toEqual([
      'services/b.ts -> pages/p.tsx: plain modules import no screen element',
    ]);
  });
});
