import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The first bundle is what main.tsx reaches through static imports: the login screen waits
// for all of it. Code it does not show belongs behind a dynamic import.

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

interface StaticImport {
  readonly from: string;
  /** "src/…" with extension for our files, the bare name for a library. */
  readonly to: string;
  /** The values imported by name ("default" for a default import, "*" for a namespace). */
  readonly names: readonly string[];
}

function resolveImport(from: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const base = resolve(root, dirname(from), specifier);
  const file = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].find(
    (ending) => /\.(tsx?|svg|css)$/.test(base + ending) && existsSync(base + ending),
  );
  return relative(root, base + (file ?? ''));
}

/** The value imports of a file; imports of types alone leave nothing in the bundle. */
function staticImportsOf(file: string): StaticImport[] {
  if (!/\.tsx?$/.test(file)) return [];
  const source = ts.createSourceFile(file, readFileSync(resolve(root, file), 'utf8'), ts.ScriptTarget.Latest);
  const found: StaticImport[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const named =
        bindings === undefined
          ? []
          : ts.isNamespaceImport(bindings)
            ? ['*']
            : bindings.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text);
      const names = [...(clause?.name ? ['default'] : []), ...named];
      if (clause !== undefined && names.length === 0) continue;
      found.push({ from: file, to: resolveImport(file, statement.moduleSpecifier.text), names });
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push({ from: file, to: resolveImport(file, statement.moduleSpecifier.text), names: ['*'] });
    }
  }
  return found;
}

/** Every static import reached from the entry. */
function firstBundleImports(entry: string): StaticImport[] {
  const seen = new Set([entry]);
  const queue = [entry];
  const imports: StaticImport[] = [];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const found of staticImportsOf(file)) {
      imports.push(found);
      if (!found.to.startsWith('src/') || seen.has(found.to)) continue;
      seen.add(found.to);
      queue.push(found.to);
    }
  }
  return imports;
}

describe('the first bundle', () => {
  const imports = firstBundleImports('src/main.tsx');

  it('holds the login screen, its holders and the navigator', () => {
    const files = new Set(imports.map((found) => found.to));
    for (const file of [
      'src/screens/login/LoginPageBody.tsx',
      'src/blocs/authentication/AuthenticationBloc.ts',
      'src/navigation/Navigator.tsx',
    ])
      expect(files).toContain(file);
  });

  it.each([
    [
      "date-fns' full formatter and its locale (the light one writes the dates sent)",
      (found: StaticImport) => found.to === 'date-fns' && found.names.includes('format'),
    ],
    [
      'the cloud function calls (the first is made at sign-in)',
      (found: StaticImport) => found.to === 'src/services/CloudFunctionsProvider.ts',
    ],
  ])('leaves out %s', (_what, leftOut) => {
    expect(imports.filter(leftOut).map((found) => `${found.from} → ${found.to}`)).toEqual([]);
  });
});
