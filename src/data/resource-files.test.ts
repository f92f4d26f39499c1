/*
 * Checks the file name chosen for a downloaded resource and the download itself. The first group
 * calls `resourceFileName` directly with awkward names and ids. The second runs `ResourceFiles`
 * against a local server and an in-memory platform, then looks at the files written and the
 * headers received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../api/api';
import { ACCESS, freshWorld, token } from '../api/testing/harness';
import { header, LoopbackServer } from '../api/testing/loopback-server';
import { Resource } from '../forms/resource';
import type { MemoryPlatform } from '../platform/memory';
import { ResourceFiles, resourceFileName } from './resource-files';

/**
 * The record's own `stored-name.pdf` matches none of the expected names, so a fallback to it
 * instead of the id would fail the table.
 */
const record = (fileUri: string, contentType = 'application/pdf', id = 'res-42') =>
  new Resource(fileUri, 10, contentType, id, 'stored-name.pdf', `ri-${id}`);

describe('the name a downloaded resource is kept under', () => {
  // A string must match exactly; a pattern leaves the replacement character open.
  it.each<[string, string | null, Resource, RegExp | string]>([
    ['a plain name as it is', 'Handbook.pdf', record('x'), 'Handbook.pdf'],
    ['a climbing name inside the folder', '../../outside.pdf', record('x'), /^[^/\\]*outside\.pdf$/],
    ['folders flattened', 'a/b/c.pdf', record('x'), /^a.b.c\.pdf$/],
    ['a Windows path flattened', 'C:\\Users\\x.pdf', record('x'), /^C.+x\.pdf$/],
    ['reserved characters replaced', 'what?*<>|".pdf', record('x'), /^what[^?*<>|"]*\.pdf$/],
    ['unicode kept', 'Guía de práctica – Ward 7.pdf', record('x'), 'Guía de práctica – Ward 7.pdf'],
    ['no name: the id and the type', null, record('x'), 'res-42.pdf'],
    ['an empty name: the id and the type', '  ', record('x', 'image/png'), 'res-42.png'],
    ['a name of dots: the id and the type', '..', record('x'), 'res-42.pdf'],
    ['a name of slashes: the id and the type', '///', record('x'), 'res-42.pdf'],
    ['no name and a climbing id', null, record('x', 'application/pdf', '../../id'), /^[^/\\]*id\.pdf$/],
    ['no name, no usable id, unknown type', null, record('x', 'application/x-unheard-of', '..'), /^resource/],
  ])('%s', (_, name, rec, expected) => {
    const got = resourceFileName(name, rec);
    if (typeof expected === 'string') expect(got).toBe(expected);
    else expect(got).toMatch(expected);
    // Holds for each row whatever its pattern allows: the result is a single path segment and
    // never the parent folder.
    expect(got).not.toMatch(/[/\\]/);
    expect(got).not.toBe('..');
  });

  it('cuts a very long name and keeps its extension', () => {
    // The input is 504 characters, 100 times five plus the extension, so cutting only at the end
    // would lose `.pdf`.
    const got = resourceFileName(`${'long '.repeat(100)}.pdf`, record('x'));
    expect(got.length).toBeLessThanOrEqual(120);
    expect(got.endsWith('.pdf')).toBe(true);
  });
});

describe('downloading a resource', () => {
  let server: LoopbackServer;
  let platform: MemoryPlatform;

  beforeEach(async () => {
    ({ platform } = freshWorld());
    server = await LoopbackServer.start();
    API.gatewayUrl = server.origin;
    // A token has to be set, or the missing header checked below would prove nothing.
    await API.setToken(token());
  });
  afterEach(async () => {
    await server.close();
  });

  it('lands in the files folder under its safe name, fetched without the app token', async () => {
    server.answer({ status: 200, text: '%PDF-1.4 demo', contentType: 'application/pdf' });
    const result = await new ResourceFiles().download(record(`${server.origin}files/x`), '../../outside.pdf');
    // Both outcomes become one value, so a failed download shows its error in the next
    // expectation.
    const path = result.when({ success: (p) => p, failure: (e) => e });
    expect(path).toMatch(/^\/documents\/files\/[^/]+outside\.pdf$/);
    // Searches all stored paths, so a second copy written outside the folder would be found as
    // well.
    expect([...platform.files.files.keys()].filter((p) => p.includes('outside'))).toEqual([path]);
    expect(header(server.received[0]!, 'Authorization')).toBeUndefined();
    // Looks for the token in all the headers, not just `Authorization`.
    expect(JSON.stringify(server.received[0]!.headers)).not.toContain(ACCESS);
  });

  it('gives a failure, not a throw, when the server refuses', async () => {
    server.answer({ status: 404, text: 'gone', contentType: 'text/plain' });
    const result = await new ResourceFiles().download(record(`${server.origin}files/x`), 'a.pdf');
    expect(result.isFailure()).toBe(true);
    // The body of the 404 answer must not be kept as the resource's file.
    expect(platform.files.files.size).toBe(0);
  });
});
