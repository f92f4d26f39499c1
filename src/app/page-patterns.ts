/**
 * Addresses of the pages the app draws itself (the `Routes` templates), one pattern per template (a ":name" segment
 * stands for any one segment, possibly empty; a query may follow). The web build's service worker
 * answers only these navigations with the app, so any other address on the origin, the sign-in
 * popup's redirect page among them, goes to the network.
 */
export function appPagePatterns(templates: readonly string[]): RegExp[] {
  return templates.map((template) => {
    const path = template
      .split('/')
      .map((segment) => (segment.startsWith(':') ? '[^/?#]*' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    return new RegExp(`^${path}(?:\\?.*)?$`);
  });
}
