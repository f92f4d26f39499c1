/** The router's map from parameter name to the texts matched for it. */
export type RouteParams = Map<string, string[]>;

export interface RouteMatch<H> {
  template: string;
  handler: H;
  params: RouteParams;
}

interface Registration<H> {
  template: string;
  components: string[];
  handler: H;
}

const ROOT = '/';

function splitPath(path: string): string[] {
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function addParam(params: RouteParams, name: string, value: string): void {
  const list = params.get(name);
  if (list) list.push(value);
  else params.set(name, [value]);
}

function addQuery(params: RouteParams, query: string): void {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
    addParam(params, name, value);
  }
}

/**
 * A fixed table of path templates with ":name" parameters. "/" is the root route and matches only
 * itself; every other path is compared component by component, a parameter matching any single
 * component (an empty one too); a "?" inside a component starts query parameters. When templates
 * repeat, the first registration wins.
 */
export class Router<H> {
  private readonly routes: Registration<H>[] = [];
  private root: Registration<H> | null = null;

  define(template: string, handler: H): void {
    if (template === ROOT) {
      if (this.root) throw new Error('the root route "/" is already registered');
      this.root = { template, components: [], handler };
      return;
    }
    this.routes.push({ template, components: splitPath(template), handler });
  }

  get templates(): string[] {
    return [...(this.root ? [this.root.template] : []), ...this.routes.map((r) => r.template)];
  }

  match(path: string): RouteMatch<H> | null {
    if (path === ROOT) {
      return this.root ? { template: ROOT, handler: this.root.handler, params: new Map() } : null;
    }
    const parts = splitPath(path);
    for (const route of this.routes) {
      const params = matchComponents(route.components, parts);
      if (params) return { template: route.template, handler: route.handler, params };
    }
    return null;
  }
}

function matchComponents(template: string[], parts: string[]): RouteParams | null {
  if (template.length !== parts.length) return null;
  const params: RouteParams = new Map();
  for (let i = 0; i < parts.length; i++) {
    const raw = parts[i]!;
    const q = raw.indexOf('?');
    const part = q >= 0 ? raw.slice(0, q) : raw;
    const t = template[i]!;
    if (t.startsWith(':')) addParam(params, t.slice(1), part);
    else if (t !== part) return null;
    // Query values follow the path's own value of a parameter with the same name.
    if (q >= 0) addQuery(params, raw.slice(q + 1));
  }
  return params;
}
