/**
 * The build's chunks: a mini game's host page and the shell load only modules they import (no
 * module of the portal rides along in a shared chunk), while the portal's pages keep their
 * shared modules in one chunk. Builds the pages in memory with the project's own configuration.
 */
import { relative } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_KINDS, pageKind, pages, pagesBuild } from '../../vite.config.ts';

const ROOT = pagesBuild('portal').root!;

interface Built {
  chunks: Map<string, Rolldown.OutputChunk>;
  /** Each module's imports, lazy ones included. */
  imports: Map<string, string[]>;
}

/** Builds the pages of every kind in memory, as the build does, and notes the module graph. */
async function buildInMemory(): Promise<Built> {
  const imports = new Map<string, string[]>();
  const graph: Plugin = {
    name: 'note-module-graph',
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) imports.set(id, [...info.importedIds, ...info.dynamicallyImportedIds]);
      }
    },
  };
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const kind of PAGE_KINDS) {
    const config = pagesBuild(kind);
    const out = await build({ ...config, configFile: false, logLevel: 'silent', plugins: [...config.plugins!, graph], build: { ...config.build, write: false } });
    const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    for (const item of outputs.flatMap((o) => o.output)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  return { chunks, imports };
}

/** Everything reached from the starts by following `next`, the starts included. */
function closure(starts: string[], next: (at: string) => readonly string[]): Set<string> {
  const seen = new Set(starts);
  const queue = [...starts];
  while (queue.length) for (const n of next(queue.pop()!)) if (!seen.has(n)) seen.add(n), queue.push(n);
  return seen;
}

/** The chunks a page fetches: its entry chunk and every chunk that imports or loads lazily, transitively. */
function chunksOfPage(built: Built, page: string): Rolldown.OutputChunk[] {
  const entry = [...built.chunks.values()].find((c) => c.isEntry && c.facadeModuleId === page);
  if (!entry) throw new Error(`no entry chunk for ${page}`);
  const files = closure([entry.fileName], (f) => {
    const c = built.chunks.get(f);
    return c ? [...c.imports, ...c.dynamicImports] : [];
  });
  return [...files].map((f) => built.chunks.get(f)).filter((c) => c !== undefined);
}

/** Modules in the chunks a page fetches that the page never imports: code it loads for other pages. */
function foreignModules(built: Built, page: string): string[] {
  const own = closure([page], (id) => built.imports.get(id) ?? []);
  return chunksOfPage(built, page)
    .flatMap((c) => c.moduleIds)
    // The bundler's own runtime is no module of the app.
    .filter((id) => !own.has(id) && !id.startsWith('\0'))
    .map((id) => relative(ROOT, id));
}

const rel = (p: string) => relative(ROOT, p);
const kindOf = new Map(pages.map((p) => [p, pageKind(p)]));
const nonPortal = pages.filter((p) => kindOf.get(p) !== 'portal').map(rel);

let built: Built;
beforeAll(async () => {
  built = await buildInMemory();
}, 60_000);

describe('chunks of the build', () => {
  it('tell the five host pages and the shell from the portal', () => {
    expect(nonPortal.sort()).toEqual([
      'container/shell/index.html',
      'widget/tinygame/draw_circle.html',
      'widget/tinygame/pellox.html',
      'widget/tinygame/phScreen.html',
      'widget/tinygame/suidashi.html',
      'widget/tinygame/zqdn.html',
    ]);
  });

  it.each(nonPortal)('%s loads only modules it imports', (page) => {
    expect(foreignModules(built, `${ROOT}/${page}`)).toEqual([]);
  });

  it.each(['widget/index.html', 'widget/html/index_frame.html'])("%s keeps the portal's shared modules in one chunk", (page) => {
    const shared = chunksOfPage(built, `${ROOT}/${page}`).filter((c) => c.name === 'shared');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.moduleIds.map(rel)).toContain('widget/script/startup.ts');
  });
});
