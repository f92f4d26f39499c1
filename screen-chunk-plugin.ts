import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the plugin needs of the bundler's module graph. */
export interface ModuleGraph {
  /** Every module of the build. */
  ids(): Iterable<string>;
  info(
    id: string,
  ): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, roots: Iterable<string>, into: Set<string>): void {
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    todo.push(...(graph.info(id)?.importedIds ?? []));
  }
}

/**
 * The modules that a lazily loaded screen needs: everything it imports statically, and the small
 * helpers that the library components it brings import on first use (a gesture, say), so that
 * opening the screen needs no further fetch. Those of them that the first download holds stay there
 * (see `screenChunk`); the first screen's own components keep their lazy helpers apart.
 */
export function screenModules(
  graph: ModuleGraph,
  isScreen: (id: string) => boolean,
  isLibrary: (id: string) => boolean,
): Set<string> {
  const ids = [...graph.ids()];
  const initial = new Set<string>();
  staticClosure(
    graph,
    ids.filter((id) => graph.info(id)?.isEntry),
    initial,
  );
  const screen = new Set<string>();
  staticClosure(graph, ids.filter(isScreen), screen);
  const helpers = [...screen]
    .filter((id) => isLibrary(id) && !initial.has(id))
    .flatMap((id) => graph.info(id)?.dynamicallyImportedIds ?? []);
  staticClosure(graph, helpers, screen);
  return screen;
}

/**
 * Puts a lazily loaded screen and what it needs beyond the first download in one chunk. Left to the
 * bundler, the modules it shares with other screens become a dozen small chunks, and the screen
 * then costs a dozen requests and preload links at the moment the app is busiest; the other screens
 * that share those modules load them from this chunk instead. A build whose root lacks the screen
 * (a benchmark's page built with the same settings) is left as the bundler makes it.
 */
export function screenChunk(options: {
  name: string;
  /** The screen's module, from the root. */
  screen: string;
  /** Modules whose own lazy imports come along. */
  library: RegExp;
}): Plugin {
  let screenFile = '';
  let members = new Set<string>();
  return {
    name: 'screen-chunk',
    apply: 'build',
    config(config) {
      screenFile = resolve(config.root ?? process.cwd(), options.screen);
      if (!existsSync(screenFile)) return;
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // Ahead of the screen's group, so that what the first screen needs stays in the
                  // first download.
                  { name: 'index', tags: ['$initial'], priority: 2 },
                  {
                    name: options.name,
                    test: (id: string) => members.has(id),
                    priority: 1,
                    // The members are closed under their imports already.
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      if (!existsSync(screenFile)) return;
      members = screenModules(
        { ids: () => this.getModuleIds(), info: (id) => this.getModuleInfo(id) },
        (id) => resolve(id) === screenFile,
        (id) => options.library.test(id),
      );
      if (members.size === 0) this.error(`${options.screen} is not part of the build`);
    },
  };
}
