/*
 * Checks the policy text that contentSecurityPolicy builds, one directive at a time: which scripts
 * it admits, where the page may connect, and which sync server addresses make it throw.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * The space after the name keeps a longer directive name from matching; without a match the result
 * is undefined, which fails a toBe on text.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('allows the inline start-up script by its hash, and no other inline or evaluated script', () => {
    // The line breaks belong to the hashed text: the hash covers everything between the tags,
    // untrimmed.
    const script = '\n  (() => load())();\n';
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = contentSecurityPolicy({ inlineScripts: [script] });
    expect(directive(policy, 'script-src')).toBe(`'self' 'sha256-${hash}'`);
    expect(directive(policy, 'img-src')).toBe("'self' data:");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(directive(policy, 'connect-src')).toBe("'self' http://localhost:* http://127.0.0.1:*");
  });

  it("connects to the crash reporter's host and to the sync servers the build names", () => {
    const policy = contentSecurityPolicy({
      inlineScripts: [],
      sentryDsn: 'https://key@o1.ingest.example.io/42',
      syncServers: 'https://couch.example.org/db/, https://sync.example.net:6984  http://localhost:5984',
    });
    // Only origins are left, so /db/, the key and /42 are gone. The Set drops equal strings only,
    // so port 5984 stays beside the wildcard.
    expect(directive(policy, 'connect-src')).toBe(
      "'self' http://localhost:* http://127.0.0.1:* https://couch.example.org https://sync.example.net:6984 http://localhost:5984 https://o1.ingest.example.io",
    );
  });

  it.each([
    ['http://couch.example.org', /must be https/],
    ['*', /is not an address/],
    ["'unsafe-inline'", /is not an address/],
    ['javascript:alert(1)', /must be https/],
  ])('refuses the sync server %s at build time', (server, message) => {
    expect(() => contentSecurityPolicy({ inlineScripts: [], syncServers: server })).toThrow(message);
  });
});
