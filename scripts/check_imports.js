// The shape of the app's import graph, checked in npm test:
//  - no import cycle under src/ (type-only imports aside: they vanish from the bundle);
//  - the layers below the screens (data, entities, platform, services, toolkit, utils) import no view;
//  - controllers and other plain modules of a screen folder import no view;
//  - src/screens.ts, the screen map, imports nothing at run time.
// A view is a .tsx file under src/modules/ or src/splash/. Prints what it finds; exits 1 on any finding.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const VARIANTS = ['', '.native', '.web', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      out.push(full);
  }
  return out;
}

/** Every file an import of `spec` from `from` may load: each platform twin counts. */
function resolve(from, spec) {
  if (!spec.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), spec);
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const variant of VARIANTS) {
      for (const ext of EXTENSIONS) {
        const file = `${stem}${variant}${ext}`;
        if (fs.existsSync(file)) found.push(file);
      }
    }
    if (found.length > 0) break;
  }
  return found;
}

/** The run-time imports of a file: static, re-exports, dynamic import() and require(). */
function runtimeImports(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specs = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      specs.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

const rel = (file) => path.relative(src, file);
const isView = (file) => /^(modules|splash)\/.*\.tsx$/.test(rel(file));
const isLowerLayer = (file) => /^(data|entities|platform|services|toolkit|utils)\//.test(rel(file));
const isScreenFolderModule = (file) => /^(modules|splash)\/.*\.ts$/.test(rel(file));

function findCycles(graph) {
  // Tarjan's strongly connected components; a component of two or more files, or a file importing itself, is a cycle.
  let index = 0;
  const stack = [];
  const info = new Map();
  const cycles = [];
  const strong = (node) => {
    info.set(node, { index, low: index, onStack: true });
    index++;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!info.has(next)) {
        strong(next);
        info.get(node).low = Math.min(info.get(node).low, info.get(next).low);
      } else if (info.get(next).onStack) {
        info.get(node).low = Math.min(info.get(node).low, info.get(next).index);
      }
    }
    if (info.get(node).low === info.get(node).index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        info.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? new Set()).has(node)) cycles.push(component);
    }
  };
  for (const node of graph.keys()) if (!info.has(node)) strong(node);
  return cycles;
}

function main() {
  const files = sourceFiles(src);
  const graph = new Map();
  const findings = [];
  for (const file of files) {
    const targets = new Set();
    for (const spec of runtimeImports(file)) {
      const resolved = resolve(file, spec);
      for (const target of resolved) targets.add(target);
      if (rel(file) === 'screens.ts' && spec.startsWith('.'))
        findings.push(`screens.ts imports ${spec} at run time: the screen map holds names and types only`);
      for (const target of resolved) {
        if (!isView(target)) continue;
        if (isLowerLayer(file))
          findings.push(`${rel(file)} imports the view ${rel(target)}: open screens by name`);
        else if (isScreenFolderModule(file))
          findings.push(
            `${rel(file)} imports the view ${rel(target)}: a controller exposes state, the view draws`,
          );
      }
    }
    graph.set(file, targets);
  }
  for (const cycle of findCycles(graph)) {
    findings.push(`import cycle through ${cycle.length} files: ${cycle.map(rel).sort().join(', ')}`);
  }
  for (const finding of findings) console.log(finding);
  console.log(`imports: ${files.length} modules, ${findings.length} finding(s)`);
  process.exit(findings.length === 0 ? 0 : 1);
}

main();
