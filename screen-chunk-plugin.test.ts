/*
 * Checks `screenModules` on a small hand-made module graph, with no bundler run. The result for
 * the `home` screen is worked out once, and the two tests check what it must hold and what it must
 * not.
 */
import { describe, expect, it } from 'vitest';
import { screenModules, type ModuleGraph } from './screen-chunk-plugin';

/** A build's modules: each with its static and lazy imports; "main" is the entry. */
function graph(modules: Record<string, { imports?: string[]; lazy?: string[] }>): ModuleGraph {
  return {
    ids: () => Object.keys(modules),
    info: (id) => {
      // An unknown id gives null, as the interface allows.
      const m = modules[id];
      return m
        ? { isEntry: id === 'main', importedIds: m.imports ?? [], dynamicallyImportedIds: m.lazy ?? [] }
        : null;
    },
  };
}

describe('the modules that come with a lazily loaded screen', () => {
  const build = graph({
    main: { imports: ['react', 'lib/app'], lazy: ['home', 'login'] },
    react: {},
    'lib/app': { imports: ['lib/util'] },
    // Part of the first download, which the screen uses too.
    'lib/util': { lazy: ['lib/keyboard'] },
    'lib/keyboard': {},
    home: { imports: ['react', 'card', 'lib/refresher'], lazy: ['settings'] },
    card: { imports: ['format'] },
    format: {},
    'lib/refresher': { imports: ['lib/util'], lazy: ['lib/gesture'] },
    'lib/gesture': { imports: ['lib/pointer'] },
    'lib/pointer': {},
    settings: { imports: ['card'] },
    login: { imports: ['card'] },
  });
  // `lib/refresher` is a library module outside the first download, so its lazy `lib/gesture`
  // comes along and brings `lib/pointer`. `lib/util` is reached too, but `main` already loads it
  // through `lib/app`, so its lazy `lib/keyboard` stays out.
  const members = screenModules(
    build,
    (id) => id === 'home',
    (id) => id.startsWith('lib/'),
  );

  it('holds everything the screen imports, however deep, and its library parts’ lazy helpers', () => {
    // The id passed as the message names the module that failed.
    for (const id of ['home', 'card', 'format', 'lib/refresher', 'lib/gesture', 'lib/pointer']) {
      expect(members, id).toContain(id);
    }
  });

  it('leaves out the screens it opens later and the first screen’s own lazy helpers', () => {
    for (const id of ['settings', 'login', 'main', 'lib/keyboard']) expect(members, id).not.toContain(id);
  });
});
