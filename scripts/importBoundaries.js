// ESLint rule keeping the layers apart (see ARCHITECTURE.md, "The shape of it"):
// - records (src/models) and utilities (src/utils) import nothing above them: only each
//   other, src/platform/values.ts and src/theme/MColor.ts, and no UI or device library;
// - state holders (src/blocs) import no React, screens or components (their React
//   bindings, src/blocs/react.tsx, excepted);
// - only src/platform/registry.ts imports the two backends, platform/local and
//   platform/firebase (each may import its own files);
// - shared components (src/components) import no screens: what a component opens is handed in;
// - services (src/services) import no navigation or components. The app's navigator key,
//   src/navigation/NavigatorKey.ts, is the one exception: it is how code without a view of its
//   own (a notification handler) reaches the current texts and navigator.
// Tests and test helpers (src/test/) are not held to it. Dynamic imports count too.
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

const UI_OR_DEVICE =
  /^(react|react-dom|@mui\/.+|@emotion\/.+|@capacitor\/.+|@capacitor-firebase\/.+|firebase)(\/.*)?$/;
const REACT_OR_UI = /^(react|react-dom|@mui\/.+|@emotion\/.+)(\/.*)?$/;

/** The importing file's place: "src/…" with forward slashes, or undefined outside src/. */
function place(filename) {
  const rel = relative(root, filename).split(sep).join('/');
  return rel.startsWith('src/') ? rel : undefined;
}

/** Where a specifier leads: "src/…" without extension for a relative one, else the bare name. */
function target(fromPlace, specifier) {
  if (!specifier.startsWith('.')) return { bare: specifier };
  const joined = join(dirname(fromPlace), specifier).split(sep).join('/');
  return { path: joined.replace(/\.(tsx?|jsx?|mjs)$/, '') };
}

const isTest = (p) => /\.test\.tsx?$/.test(p) || p.startsWith('src/test/');
const under = (p, folder) => p === folder || p.startsWith(folder + '/');

/** Why `from` may not import `to`, or undefined when it may. */
export function boundaryViolation(from, to) {
  if (isTest(from)) return undefined;
  const bottom = under(from, 'src/models') || under(from, 'src/utils');
  if (to.bare !== undefined) {
    if (bottom && UI_OR_DEVICE.test(to.bare))
      return `records and utilities import no UI or device library ("${to.bare}")`;
    if (under(from, 'src/blocs') && from !== 'src/blocs/react.tsx' && REACT_OR_UI.test(to.bare))
      return `state holders import no React ("${to.bare}")`;
    return undefined;
  }
  const path = to.path;
  if (!path.startsWith('src/')) return undefined;
  if (bottom) {
    const allowed =
      under(path, 'src/models') ||
      under(path, 'src/utils') ||
      path === 'src/platform/values' ||
      path === 'src/theme/MColor';
    if (!allowed) return `records and utilities import nothing above them ("${path}")`;
  }
  if (under(from, 'src/blocs') && from !== 'src/blocs/react.tsx') {
    if (under(path, 'src/screens') || under(path, 'src/components') || path === 'src/blocs/react')
      return `state holders import no React, screens or components ("${path}")`;
  }
  if (under(from, 'src/components') && under(path, 'src/screens'))
    return `components import no screens ("${path}")`;
  if (under(from, 'src/services')) {
    if (
      under(path, 'src/components') ||
      (under(path, 'src/navigation') && path !== 'src/navigation/NavigatorKey')
    )
      return `services import no navigation or components ("${path}")`;
  }
  for (const backend of ['src/platform/local', 'src/platform/firebase']) {
    if (under(path, backend) && !under(from, backend) && from !== 'src/platform/registry.ts')
      return `only src/platform/registry.ts imports ${backend.slice(4)}`;
  }
  return undefined;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { boundary: 'Import boundary: {{why}}.' } },
  create(context) {
    const from = place(context.filename);
    if (from === undefined) return {};
    const check = (node, source) => {
      if (
        source === null ||
        source === undefined ||
        source.type !== 'Literal' ||
        typeof source.value !== 'string'
      )
        return;
      const why = boundaryViolation(from, target(from, source.value));
      if (why !== undefined) context.report({ node, messageId: 'boundary', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'import-boundaries': rule } };
