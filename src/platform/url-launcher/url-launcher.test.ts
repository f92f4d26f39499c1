// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../lib/log';
import { allowedUrl } from './allowed-url';
import { WebUrlLauncher } from './web';

/**
 * The sink reads this variable on each log call, so the new array made before each test receives
 * that test's lines, and the count of exactly one refusal is not raised by earlier cases.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  log.setSinks([(_level, line) => lines.push(line)]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('allowedUrl', () => {
  it.each([
    'https://example.com/a?b=1',
    'http://example.com',
    'mailto:someone@example.com',
    'tel:+441234567890',
    '  HTTPS://EXAMPLE.COM/  ',
  ])('allows %s', (url) => {
    expect(allowedUrl(url)).not.toBeNull();
    expect(lines).toEqual([]);
  });

  // The empty text and the relative path fail in the parser, not in the scheme check, because new
  // URL is given no base to resolve them against.
  it.each([
    ['javascript:alert(1)', 'refused scheme "javascript:"'],
    ['JavaScript:alert(1)', 'refused scheme "javascript:"'],
    ['data:text/html,<script>alert(1)</script>', 'refused scheme "data:"'],
    ['file:///etc/passwd', 'refused scheme "file:"'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused scheme "intent:"'],
    ['com.example.app://oauth/redirect?code=secret', 'refused scheme "com.example.app:"'],
    ['not a url', 'does not parse'],
    ['', 'does not parse'],
    ['/relative/path', 'does not parse'],
  ])('refuses %s and logs why', (url, why) => {
    expect(allowedUrl(url)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(why);
  });

  it('does not write a refused address into the log', () => {
    allowedUrl('custom://host/path?token=s3cr3t');
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });
});

describe('WebUrlLauncher', () => {
  it('opens web pages in a new tab without a way back to the app', async () => {
    // With noopener, window.open returns null even when a tab opens, so the launcher must report
    // true without looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().open('https://example.com/page')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/page', '_blank', 'noopener,noreferrer');
  });

  it('refuses a script address without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().open('javascript:alert(document.cookie)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
