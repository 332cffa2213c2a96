import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cspInBuildsOnly } from './cspInBuildsOnly';

describe('the dev server leaves out the page policy', () => {
  const plugin = cspInBuildsOnly();
  const transform = plugin.transformIndexHtml as (html: string) => string;
  const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');

  it('is on the dev server only', () => {
    expect(plugin.apply).toBe('serve');
  });

  it('takes the policy out of index.html and nothing else', () => {
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    const served = transform(html);
    expect(served).not.toContain('Content-Security-Policy');
    expect(served.replace(/\s+/g, '')).toBe(html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '').replace(/\s+/g, ''));
  });
});
