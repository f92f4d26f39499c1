/** Path handling shared by the file stores that keep plain "/"-separated absolute paths. */

/** "/a//b/./c/" gives "/a/b/c"; ".." segments are refused so a name cannot climb out of a folder. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') throw new Error(`path may not contain "..": ${path}`);
    parts.push(seg);
  }
  return '/' + parts.join('/');
}

/** The parent folders of a normalized path, outermost first, without "/" itself. */
export function parentsOf(path: string): string[] {
  const parts = path.split('/').filter((s) => s !== '');
  const out: string[] = [];
  for (let i = 1; i < parts.length; i++) out.push('/' + parts.slice(0, i).join('/'));
  return out;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
