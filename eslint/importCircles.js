// No import circle, whatever kind of import closes it. import/no-cycle passes over type imports,
// but a circle of types is still two modules that cannot be read one before the other, and the
// next value import along it makes a circle at run time. So every import counts here: value,
// type, re-export, require() and import(). Each file is read twice, as each build resolves it:
// the phones' sides (x.native.ts) through tsconfig.json, the web's (x.web.ts) through
// tsconfig.web.json, which is how TypeScript checks the app in `npm run typecheck`.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const ROOT = path.join(__dirname, '..');
const VIEWS = [
  { name: 'phones', config: 'tsconfig.json' },
  { name: 'web', config: 'tsconfig.web.json' },
];

function compilerOptions(config) {
  const file = path.join(ROOT, config);
  const { config: json } = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(json, ts.sys, ROOT, undefined, file).options;
}

let views = null;
function loadViews() {
  views ??= VIEWS.map(({ name, config }) => {
    const options = compilerOptions(config);
    const cache = ts.createModuleResolutionCache(ROOT, (name) => name, options);
    return { name, options, cache, imports: new Map() };
  });
  return views;
}

const CODE = /\.(?:[cm]?js|jsx|ts|tsx)$/;

/** The app's own modules a text imports, in its order, with where each import stands. */
function importsOf(view, file, text) {
  const found = [];
  for (const ref of ts.preProcessFile(text, true, true).importedFiles) {
    const { resolvedModule } = ts.resolveModuleName(
      ref.fileName,
      file,
      view.options,
      ts.sys,
      view.cache,
    );
    if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
    const target = path.resolve(resolvedModule.resolvedFileName);
    if (!CODE.test(target) || target.endsWith('.d.ts')) continue;
    found.push({ target, start: ref.pos, end: ref.end });
  }
  return found;
}

/** A file's imports as it is on disk; read again once it has changed. */
function targetsOf(view, file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = view.imports.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const targets = [
    ...new Set(importsOf(view, file, fs.readFileSync(file, 'utf8')).map((i) => i.target)),
  ];
  view.imports.set(file, { mtime, targets });
  return targets;
}

/** Every file the given ones lead to, each with the files it imports. */
function graphFrom(view, starts) {
  const graph = new Map();
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.pop();
    if (graph.has(file)) continue;
    const targets = targetsOf(view, file);
    graph.set(file, targets);
    queue.push(...targets);
  }
  return graph;
}

/** The files of the shortest way through the graph from `from` to `to`, `from` first. */
function shortestWay(graph, from, to) {
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    for (const next of graph.get(queue[i]) ?? []) {
      if (next === to) {
        const way = [];
        for (let step = queue[i]; step; step = cameFrom.get(step)) way.unshift(step);
        return way;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, queue[i]);
        queue.push(next);
      }
    }
  }
  return null;
}

module.exports = {
  rules: {
    'no-import-circle': {
      meta: {
        type: 'problem',
        docs: { description: 'Forbid an import, of any kind, that leads back to its own file.' },
        schema: [],
      },
      create(context) {
        const file = path.resolve(context.physicalFilename);
        if (!path.isAbsolute(file) || file.includes(`${path.sep}node_modules${path.sep}`)) {
          return {};
        }
        return {
          Program() {
            const { sourceCode } = context;
            const reported = new Set();
            for (const view of loadViews()) {
              const imports = importsOf(view, file, sourceCode.text).filter(
                (i) => i.target !== file && !reported.has(i.start),
              );
              const graph = graphFrom(
                view,
                imports.map((i) => i.target),
              );
              if (!graph.has(file)) continue;
              for (const { target, start, end } of imports) {
                const way = shortestWay(graph, target, file);
                if (!way) continue;
                reported.add(start);
                const names = [file, ...way, file].map((f) => path.relative(ROOT, f));
                context.report({
                  loc: {
                    start: sourceCode.getLocFromIndex(start),
                    end: sourceCode.getLocFromIndex(end),
                  },
                  message: `Import circle (${view.name}): ${names.join(' → ')}. Move what both need into a module of their own (types into a .types.ts).`,
                });
              }
            }
          },
        };
      },
    },
  },
};
