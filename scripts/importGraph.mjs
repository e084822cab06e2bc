// Import graph of src/ outside tests: arrows that run up the layers (models/utils/assets, platform,
// services, blocs, l10n/theme, navigation, components, screens, the app top), circles of files among
// static value imports, and the largest files. `node scripts/importGraph.mjs [root]`.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? '.');
const src = join(root, 'src');
const files = [];
// Collects the TypeScript sources in all subfolders, without tests and declaration files. Helpers
// in src/test/ stay in this list, so they count among the files and sizes although their imports
// are dropped later.
(function walk(d) {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) && !n.endsWith('.d.ts')) files.push(p);
  }
})(src);
const rel = (p) => relative(root, p).replaceAll('\\', '/');
const isTestHelper = (r) => r.startsWith('src/test/');
/**
 * Tries the path as written, then with each extension, then as a folder's index file. The `isFile`
 * check matters when a folder matches the bare path: `./seed` naming a folder moves on to
 * `seed/index.ts`. Gives undefined when nothing matches, and the import is then skipped.
 */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const c of [base, base + '.ts', base + '.tsx', join(base, 'index.ts'), join(base, 'index.tsx')])
    if (existsSync(c) && statSync(c).isFile()) return c;
  return undefined;
}
const edges = []; // {from,to,dynamic,typeOnly}
/**
 * Three forms, told apart by the group that holds the specifier: 4 for `import` or `export …
 * from`, 5 for an import for its side effects, 6 for a dynamic import.
 */
const re =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  let m;
  // The global pattern keeps its position between calls and goes back to 0 when nothing more
  // matches, so it can be reused for the next file.
  while ((m = re.exec(text))) {
    const specifier = m[4] ?? m[5] ?? m[6];
    if (!specifier.startsWith('.')) continue;
    const to = resolveImport(f, specifier);
    if (!to || /\.test\.tsx?$/.test(to)) continue;
    const typeOnly =
      !!m[2] ||
      (m[3] !== undefined &&
        /^\{[^}]*\}$/s.test(m[3].trim()) &&
        m[3]
          .replace(/[{}\s]/g, '')
          .split(',')
          .filter(Boolean)
          .every((s) => s.startsWith('type ')));
    edges.push({ from: rel(f), to: rel(to), dynamic: !!m[6], typeOnly });
  }
}
/**
 * The layer of a file, lowest first. The first match wins, so single files must be tested before
 * their folder: `src/platform/values.ts` is 0 while the rest of platform is 1.
 */
function rank(p) {
  if (p === 'src/theme/MColor.ts' || p.startsWith('src/assets/')) return 0;
  if (/^src\/(models|utils)\//.test(p) || p === 'src/platform/values.ts') return 0;
  if (/^src\/platform\//.test(p)) return 1;
  if (/^src\/services\//.test(p)) return 2;
  if (p === 'src/blocs/react.tsx') return 4;
  if (/^src\/blocs\//.test(p)) return 3;
  if (/^src\/(l10n|theme)\//.test(p) || p === 'src/localizations.ts') return 3.5;
  if (/^src\/components\//.test(p)) return 4;
  if (/^src\/navigation\//.test(p)) return 3.8;
  if (/^src\/screens\//.test(p)) return 5;
  return 6; // app top: routes, MyApp, main, dev pages
}
const prod = edges.filter((e) => !isTestHelper(e.from));
/**
 * Only a strictly higher target counts: a service (2) importing navigation (3.8) runs up, two
 * files of one layer never do.
 */
const up = prod.filter((e) => rank(e.to) > rank(e.from));
const byPair = {};
for (const e of up) {
  // Groups by the first two path parts, as in `src/services -> src/navigation`; a file directly in
  // src/ stands under its own name.
  const k = `${e.from.split('/').slice(0, 2).join('/')} -> ${e.to.split('/').slice(0, 2).join('/')}`;
  byPair[k] = (byPair[k] ?? 0) + 1;
}
// circles among static value imports (Tarjan)
const g = new Map();
// Dynamic and type-only arrows are left out of the graph. `g.set` returns the map, hence the `get`
// after it, and the sets merge repeated imports.
for (const e of prod)
  if (!e.dynamic && !e.typeOnly) (g.get(e.from) ?? g.set(e.from, new Set()).get(e.from)).add(e.to);
let idx = 0;
const st = [];
const on = new Set();
const ix = new Map();
const low = new Map();
const sccs = [];
/**
 * `ix` is the order of discovery, `low` the earliest index known to be reachable on the stack. For
 * a → b → a, a gets 0 and b gets 1; the arrow back lowers b to 0, so b closes no group and a pops
 * both.
 */
function sc(v) {
  ix.set(v, idx);
  low.set(v, idx);
  idx++;
  st.push(v);
  on.add(v);
  for (const w of g.get(v) ?? []) {
    if (!ix.has(w)) {
      sc(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), ix.get(w)));
  }
  if (low.get(v) === ix.get(v)) {
    const c = [];
    let w;
    do {
      w = st.pop();
      on.delete(w);
      c.push(w);
    } while (w !== v);
    // A file in no circle forms a group of one and is dropped.
    if (c.length > 1) sccs.push(c);
  }
}
// Starting from each unvisited file reaches parts of the graph that no other file leads to.
for (const f of files.map(rel)) if (!ix.has(f)) sc(f);
const sizes = files
  .map((f) => [rel(f), readFileSync(f, 'utf8').split('\n').length])
  .sort((a, b) => b[1] - a[1]);
console.log(`files ${files.length}, import arrows ${prod.length}`);
console.log(`arrows that run up: ${up.length}`);
for (const [k, n] of Object.entries(byPair).sort((a, b) => b[1] - a[1])) console.log(`  ${n}\t${k}`);
console.log(
  `circles of files (static value imports): ${sccs.length}, files in them: ${sccs.reduce((s, c) => s + c.length, 0)}`,
);
for (const c of sccs) console.log(`  ${c.length}: ${c.slice(0, 6).join(', ')}${c.length > 6 ? ' …' : ''}`);
console.log('largest files:');
for (const [f, n] of sizes.slice(0, 10)) console.log(`  ${n}\t${f}`);
