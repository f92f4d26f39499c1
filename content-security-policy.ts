import type { Plugin } from 'vite';

/**
 * The content security policy of the built web app, as a meta tag at the top of index.html (the
 * static host cannot be relied on to send headers). Scripts come only from the app's own files;
 * the tenant names its directory and gateway at run time, so connections go to any https host.
 * Styles allow inline: Ionic and the image cropper inject style elements, the tenant's formatting
 * arrives as style attributes, and a static file cannot carry a fresh nonce per response.
 * frame-ancestors has no effect in a meta tag: the README asks the web host to send it as a header.
 * The development server gets no policy (its module reloading runs inline scripts).
 */
export function contentSecurityPolicy(options: { edition: string }): Plugin {
  // The local edition talks plain http to the stand-in on this machine.
  const loopback = options.edition === 'local' ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", 'https:', 'data:', 'blob:', ...loopback]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-src', ["'none'"]],
  ];
  const policy = directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, which must come first, and before every script and style.
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs its <meta charset> for the policy to follow');
        return html.replace(
          charset,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
