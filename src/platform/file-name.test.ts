/*
 * Pins down the file-name cleaner on its own, then through the helper that joins the cleaned name
 * to a folder. The first part is string in, string out; the second needs a memory platform before
 * each test, because the helper creates the folder in the platform's file store. A table fixes
 * exact results, and a loop over hostile names checks two properties instead: no separator, and
 * something left besides dots.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanFileName } from './file-name';
import { fileInFolder } from './file-helpers';
import { setPlatform } from './index';
import { createMemoryPlatform, type MemoryPlatform } from './memory';

describe('cleanFileName', () => {
  // " .." is trimmed to "..", its trailing dots are stripped and the empty rest gives the
  // fallback. In "../../secure/token.json" the slashes become underscores, so the dots stay but no
  // longer form a segment of their own.
  it.each<[string, string | null, string]>([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['spaces and accents', ' Évaluation finale 2.docx ', 'Évaluation finale 2.docx'],
    ['a parent folder', '..', 'file'],
    ['a parent folder after a space', ' ..', 'file'],
    ['a parent folder between tabs', '\t.. \n', 'file'],
    ['dots only', '....', 'file'],
    ['the current folder', '.', 'file'],
    ['nothing', '', 'file'],
    ['white space only', '   ', 'file'],
    ['absent', null, 'file'],
    ['a climbing path', '../../secure/token.json', '.._.._secure_token.json'],
    ['a Windows path', '..\\..\\boot.ini', '.._.._boot.ini'],
    ['an absolute path', '/etc/passwd', '_etc_passwd'],
    ['an address', 'https://evil.example/x.png', 'https___evil.example_x.png'],
    ['a NUL byte', 'a\u0000.png', 'a_.png'],
    ['control characters', 'line\nbreak\r.txt', 'line_break_.txt'],
    ['reserved characters', 'a:b*c?d"e<f>g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['a right-to-left override', 'photo\u202Egpj.exe', 'photogpj.exe'],
    ['a trailing dot', 'notes.', 'notes'],
    ['trailing dots and spaces', 'notes . .', 'notes'],
    ['a hidden file', '.profile', '.profile'],
  ])('%s', (_, name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });

  it('keeps one segment that never climbs, whatever it is given', () => {
    const hostile = ['..', ' ../', '/..', '..\u0000', '\u202E..', '.. .', '%2e%2e', '..%2f..'];
    for (const name of hostile) {
      const out = cleanFileName(name);
      expect(out).not.toMatch(/[/\\]/);
      // Takes away the first run of dots; an empty rest would mean a name made of dots only, such
      // as "..".
      expect(out.trim().replace(/\.+/, '')).not.toBe('');
    }
  });

  it('cuts a very long name but keeps its extension', () => {
    const out = cleanFileName(`${'x'.repeat(400)}.pdf`);
    // The extension counts towards the limit: 116 of the 400 x's are kept and ".pdf" adds 4, which
    // gives exactly 120.
    expect(out.length).toBeLessThanOrEqual(120);
    expect(out.endsWith('.pdf')).toBe(true);
  });

  it('uses the caller’s fallback for a name it cannot keep', () => {
    expect(cleanFileName(' .. ', 'resource')).toBe('resource');
  });
});

describe('fileInFolder', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    setPlatform(p);
  });

  it.each([
    ['../../token', '/documents/files/.._.._token'],
    [' ..', '/documents/files/file'],
    ['Handbook.pdf', '/documents/files/Handbook.pdf'],
  ])('puts %j inside the folder', async (name, expected) => {
    expect(await fileInFolder('files', name)).toBe(expected);
    // The test never makes this folder, so finding it shows that fileInFolder did.
    expect(p.files.dirs.has('/documents/files')).toBe(true);
  });
});
