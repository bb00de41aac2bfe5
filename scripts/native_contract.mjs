#!/usr/bin/env node
// Checks that every plugin the app registers with `registerPlugin` exists in both native shells:
// an Android class (@CapacitorPlugin(name = ...), registered in MainActivity) and an iOS class
// (jsName = ..., registered in MainViewController), each with every method its TypeScript interface
// declares, and each emitting the events the app listens for; every Swift file of the app must be in
// the Xcode target's sources.
//
//   node scripts/native_contract.mjs [--root DIR]     exit 1 and one line per fault when broken
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Capacitor gives every plugin these; they need no native method of ours. */
const BUILT_IN = new Set(['addListener', 'removeAllListeners']);

/**
 * Appends matching paths to the one `out` array shared by the recursion. `accept` sees the bare
 * file name, not the path. A missing directory yields an empty list, so an absent native project
 * shows up later as reported faults instead of a crash here.
 */
function walk(dir, accept, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'build' || name === 'public' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, accept, out);
    else if (accept(name)) out.push(path);
  }
  return out;
}

/**
 * Flattens a type into its string literals: `'pause' | 'resume'` gives both names, while a plain
 * `string` gives none and so adds no event to check.
 */
function stringLiterals(type) {
  if (!type) return [];
  if (ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) return [type.literal.text];
  if (ts.isUnionTypeNode(type)) return type.types.flatMap(stringLiterals);
  return [];
}

/** Methods and listened-for events of an interface body or a type literal. */
function membersOf(members, into) {
  for (const m of members) {
    const name = m.name && (ts.isIdentifier(m.name) || ts.isStringLiteral(m.name)) ? m.name.text : undefined;
    if (!name) continue;
    // A method may be written `open(): Promise<void>` or `open: () => Promise<void>`; data
    // properties are passed over.
    const isMethod =
      ts.isMethodSignature(m) || (ts.isPropertySignature(m) && m.type && ts.isFunctionTypeNode(m.type));
    if (!isMethod) continue;
    // Overloads of addListener each contribute the event names in their first parameter, and the
    // set folds repeats.
    if (name === 'addListener' && ts.isMethodSignature(m)) {
      for (const e of stringLiterals(m.parameters[0]?.type)) into.events.add(e);
      continue;
    }
    if (!BUILT_IN.has(name)) into.methods.add(name);
  }
}

/** Every `registerPlugin<T>('name')` under the app's sources, with what T declares. */
export function readContract(root) {
  const plugins = new Map();
  // Test files are left out, so a plugin registered in a test places no demand on the native
  // shells.
  const files = walk(join(root, 'app/src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('registerPlugin')) continue;
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    // Declarations are collected in a full pass before calls are visited, because a registerPlugin
    // call may stand above the interface it names.
    const declared = new Map();
    const visitDecl = (node) => {
      if (ts.isInterfaceDeclaration(node)) declared.set(node.name.text, node.members);
      if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type))
        declared.set(node.name.text, node.type.members);
      ts.forEachChild(node, visitDecl);
    };
    visitDecl(sf);
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        const name = node.arguments[0].text;
        // Registrations of one plugin name in several files merge: if one declares `a` and another
        // `b`, both shells must offer `a` and `b`. Without a type argument the entry has no
        // methods, so just the class and its registration are checked.
        const entry = plugins.get(name) ?? { name, methods: new Set(), events: new Set(), sources: [] };
        entry.sources.push(relative(root, file));
        const t = node.typeArguments?.[0];
        if (t && ts.isTypeLiteralNode(t)) membersOf(t.members, entry);
        else if (t && ts.isTypeReferenceNode(t) && ts.isIdentifier(t.typeName)) {
          // Types are looked up in the same file alone. An imported type throws, since carrying on
          // would leave the method set empty and let the plugin pass unchecked.
          const members = declared.get(t.typeName.text);
          if (!members)
            throw new Error(
              `${relative(root, file)}: type ${t.typeName.text} of "${name}" is not declared in the file`,
            );
          membersOf(members, entry);
        }
        plugins.set(name, entry);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return [...plugins.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The source text of one class: from its declaration to the next top-level class. */
function classBody(text, start) {
  // The search starts one character in, so the class does not match itself, and the result counts
  // from there. With start 10 and the next class at 50, `next` is 39 and the slice ends at 10 + 1
  // + 39 = 50. Matches must begin a line, so indented nested classes stay in the body.
  const next = text
    .slice(start + 1)
    .search(/^(?:@\w|(?:public |open |final |private |internal )*(?:class|object) )/m);
  return next < 0 ? text.slice(start) : text.slice(start, start + 1 + next);
}

function androidSide(root) {
  const dir = join(root, 'app/android/app/src/main/java');
  const files = walk(dir, (n) => n.endsWith('.kt') || n.endsWith('.java'));
  const all = files.map((f) => ({ file: relative(root, f), text: readFileSync(f, 'utf8') }));
  const classes = new Map();
  for (const { file, text } of all) {
    for (const m of text.matchAll(
      /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[\s\S]*?\)\s*(?:public\s+)?class\s+(\w+)/g,
    )) {
      // The body starts at the `class` keyword, not the annotation; starting earlier would let the
      // class's own declaration line end the slice.
      const body = classBody(text, m.index + m[0].lastIndexOf('class'));
      const methods = new Set();
      for (const f of body.matchAll(
        /@PluginMethod(?:\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:override|public|open)\s+)*(?:fun|void)\s+(\w+)\s*\(/g,
      )) {
        methods.add(f[1]);
      }
      classes.set(m[1], { file, className: m[2], methods });
    }
  }
  const main = all.find((f) => /class\s+MainActivity\b/.test(f.text));
  // Holds class names, not plugin names, taken from `Foo::class.java` or `Foo.class`. Without a
  // MainActivity the set is empty and each plugin class found is reported as unregistered.
  const registered = new Set(
    [...(main?.text ?? '').matchAll(/registerPlugin\(\s*(\w+)(?:::class\.java|\.class)\s*\)/g)].map(
      (m) => m[1],
    ),
  );
  // The joined text spans all source files, so an event may be emitted by a helper outside the
  // plugin class.
  return { classes, registered, sources: all.map((f) => f.text).join('\n') };
}

function iosSide(root) {
  const dir = join(root, 'app/ios/App/App');
  const files = walk(dir, (n) => n.endsWith('.swift'));
  const all = files.map((f) => ({ file: relative(root, f), text: readFileSync(f, 'utf8') }));
  const classes = new Map();
  for (const { file, text } of all) {
    for (const m of text.matchAll(/class\s+(\w+)\s*:[^{]*\{/g)) {
      const body = classBody(text, m.index);
      // Classes without a jsName, such as view controllers, are not plugins and are skipped.
      const js = /\bjsName\s*=\s*"([^"]+)"/.exec(body);
      if (!js) continue;
      const listed = new Set([...body.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((x) => x[1]));
      const implemented = new Set(
        [
          ...body.matchAll(
            /@objc\s+(?:(?:override|public|open)\s+)*func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g,
          ),
        ].map((x) => x[1]),
      );
      classes.set(js[1], { file, className: m[1], listed, implemented });
    }
  }
  const main = all.find((f) => /class\s+\w+\s*:\s*CAPBridgeViewController/.test(f.text));
  const registered = new Set(
    [...(main?.text ?? '').matchAll(/registerPluginInstance\(\s*(\w+)\(\s*\)\s*\)/g)].map((m) => m[1]),
  );
  const storyboard = join(dir, 'Base.lproj/Main.storyboard');
  const mainClass = main && /class\s+(\w+)\s*:\s*CAPBridgeViewController/.exec(main.text)?.[1];
  // Registration happens inside the bridge view controller, so it takes effect only if the
  // storyboard instantiates that class. A missing controller or storyboard gives false.
  const usesMain = Boolean(
    mainClass &&
    existsSync(storyboard) &&
    readFileSync(storyboard, 'utf8').includes(`customClass="${mainClass}"`),
  );
  // A Swift file outside the Xcode project's build phase is never compiled.
  const project = join(root, 'app/ios/App/App.xcodeproj/project.pbxproj');
  // With no project file the text is empty, no name counts as compiled, and each Swift file is
  // reported.
  const pbx = existsSync(project) ? readFileSync(project, 'utf8') : '';
  const phase = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? '';
  // Build-phase entries carry a comment like `Foo.swift in Sources`, which holds no folder; hence
  // the comparison below uses base names.
  const compiled = new Set([...phase.matchAll(/\/\* ([\w+-]+\.swift) in Sources \*\//g)].map((m) => m[1]));
  const uncompiled = all.map((f) => f.file.split('/').pop()).filter((name) => !compiled.has(name));
  return { classes, registered, usesMain, uncompiled, sources: all.map((f) => f.text).join('\n') };
}

/**
 * The quotes are part of the search, so `"open"` does not match inside `"opened"`. Event names
 * must therefore appear in native code as whole literals.
 */
const hasLiteral = (sources, name) => sources.includes(`"${name}"`);

/** Every fault, one line each; empty when both shells keep the contract. */
export function checkNativeContract(root) {
  // Faults are gathered, not thrown, so one run shows them together; an unresolved type in
  // readContract still throws.
  const problems = [];
  const contract = readContract(root);
  if (contract.length === 0) problems.push('no registerPlugin call found under app/src');
  const android = androidSide(root);
  const ios = iosSide(root);
  for (const name of ios.uncompiled)
    problems.push(`iOS: ${name} is not in the App target's sources (project.pbxproj)`);
  if (!ios.usesMain)
    problems.push('iOS: Main.storyboard does not use the bridge view controller that registers the plugins');
  for (const p of contract) {
    const a = android.classes.get(p.name);
    // A missing class gives one fault and skips the method and event checks, which would otherwise
    // repeat the same cause.
    if (!a) problems.push(`Android: no @CapacitorPlugin(name = "${p.name}") class`);
    else {
      if (!android.registered.has(a.className))
        problems.push(`Android: ${a.className} is not registered in MainActivity`);
      for (const m of p.methods)
        if (!a.methods.has(m)) problems.push(`Android: ${a.className} lacks @PluginMethod ${m} (${a.file})`);
      for (const e of p.events)
        if (!hasLiteral(android.sources, e)) problems.push(`Android: nothing emits "${e}" of ${p.name}`);
    }
    const i = ios.classes.get(p.name);
    if (!i) problems.push(`iOS: no plugin class with jsName = "${p.name}"`);
    else {
      if (!ios.registered.has(i.className))
        problems.push(`iOS: ${i.className} is not registered in the bridge view controller`);
      for (const m of p.methods) {
        if (!i.listed.has(m))
          problems.push(`iOS: ${i.className} does not list CAPPluginMethod "${m}" (${i.file})`);
        if (!i.implemented.has(m))
          problems.push(`iOS: ${i.className} lacks @objc func ${m}(_ call: CAPPluginCall) (${i.file})`);
      }
      for (const e of p.events)
        if (!hasLiteral(ios.sources, e)) problems.push(`iOS: nothing emits "${e}" of ${p.name}`);
    }
  }
  return { contract, problems };
}

// Runs only when started as a script; importing the module checks nothing and cannot exit the
// process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--root');
  // Index 0 is the Node executable and -1 means the flag is absent, so either way the root falls
  // back to the parent of the scripts directory.
  const root = at > 0 ? process.argv[at + 1] : fileURLToPath(new URL('..', import.meta.url));
  const { contract, problems } = checkNativeContract(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`native contract: ${p}`);
    process.exit(1);
  }
  // Sums per plugin, so plugins with 3 and 4 methods print 7 even if they share a method name.
  const methods = contract.reduce((n, p) => n + p.methods.size, 0);
  console.log(`native contract: ${contract.length} plugins, ${methods} methods present on Android and iOS`);
}
