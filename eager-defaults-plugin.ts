import type { Plugin } from 'vite';

/**
 * Library modules that build a default export as they are imported, which this app never uses:
 * the file-type library's ready-made table (the app builds its own, on first use) and the HTTP
 * library's fetch adapter (browsers get its XHR one), whose set-up probes the browser. Marked free
 * of side effects, the bundler drops each with its unused export, so a start does neither.
 */
const EAGER_DEFAULTS: { file: RegExp; statement: string; value: string }[] = [
  {
    file: /[\\/]node_modules[\\/]mime[\\/]dist[\\/]src[\\/]index_lite\.js$/,
    statement: 'export default new Mime(standardTypes)._freeze();',
    value: 'new Mime(standardTypes)._freeze()',
  },
  {
    file: /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/,
    statement: 'const adapter = getFetch();',
    value: 'getFetch()',
  },
];

export function eagerDefaults(): Plugin {
  return {
    name: 'eager-defaults',
    apply: 'build',
    transform(code, id) {
      const known = EAGER_DEFAULTS.find((d) => d.file.test(id));
      if (!known) return null;
      // A new version of the library may have moved the statement: say so rather than go on slower.
      if (!code.includes(known.statement)) this.error(`${id} no longer holds "${known.statement}"`);
      return {
        code: code.replace(
          known.statement,
          known.statement.replace(known.value, `/* @__PURE__ */ (() => ${known.value})()`),
        ),
        map: null,
      };
    },
  };
}
