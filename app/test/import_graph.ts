import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One import of a file: the file it names, whether it is evaluated, and whether it is dynamic. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** False for `import type` and imports whose every name is a type: they vanish from the build. */
  readonly value: boolean;
  /** `import('…')`: loaded later, so it does not take part in an evaluation cycle. */
  readonly dynamic: boolean;
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(fromFile: string, spec: string, known: Set<string>): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), spec);
  if (known.has(base)) return base;
  for (const ext of EXTENSIONS) if (known.has(base + ext)) return base + ext;
  return undefined;
}

function allNamesAreTypes(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const named = clause.namedBindings;
  if (!named || ts.isNamespaceImport(named)) return false;
  return named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** The imports between the sources under `root` (tests left out), as paths relative to `root`. */
export function importEdges(
  root: string,
  sources: Record<string, string> | undefined = undefined,
): ImportEdge[] {
  const files = sources ? Object.keys(sources).map((f) => resolve(root, f)) : listSources(root);
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const text = sources ? sources[relative(root, file)] : readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text ?? '', ts.ScriptTarget.Latest, false);
    const add = (spec: string, value: boolean, dynamic: boolean) => {
      const to = resolveImport(file, spec, known);
      if (to) edges.push({ from: relative(root, file), to: relative(root, to), value, dynamic });
    };
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, !allNamesAreTypes(node.importClause), false);
      } else if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const typesOnly =
          node.isTypeOnly ||
          (node.exportClause !== undefined &&
            ts.isNamedExports(node.exportClause) &&
            node.exportClause.elements.every((e) => e.isTypeOnly));
        add(node.moduleSpecifier.text, !typesOnly, false);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        add(node.arguments[0].text, true, true);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return edges;
}

/**
 * Every loop of value imports, lazy ones included (a lazy import still ties the two modules
 * together); each loop is reported once, as the files along it.
 */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!e.value) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  // Tarjan's strongly connected components: a component of more than one file (or a file importing
  // itself) is a loop.
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (v: string) => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!indexOf.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
      }
    }
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (next.get(v) ?? []).includes(v)) cycles.push(component.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!indexOf.has(v)) connect(v);
  return cycles;
}

/** A rule of the layers: files matching `from` may not value-import (statically or lazily) files matching `to`. */
export interface LayerRule {
  readonly from: RegExp;
  readonly to: RegExp;
  readonly why: string;
}

export function layerViolations(edges: readonly ImportEdge[], rules: readonly LayerRule[]): string[] {
  const out: string[] = [];
  for (const e of edges) {
    if (!e.value) continue;
    for (const rule of rules) {
      if (rule.from.test(e.from) && rule.to.test(e.to)) out.push(`${e.from} -> ${e.to}: ${rule.why}`);
    }
  }
  return out;
}
