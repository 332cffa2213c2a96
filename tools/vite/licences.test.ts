import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standardLicenceText } from './licenceTexts';
import { installedPackage, licenceEntry } from './licences';

const repository = resolve(import.meta.dirname, '../..');
const scanned = { name: 'some-package', version: '1.2.3', author: null };

describe('a package in the licence list', () => {
  it.each([
    [
      'its own licence file',
      { license: 'MIT', licenseText: 'Copyright 2024 Someone\n\nOur own words.' },
      'Copyright 2024 Someone\n\nOur own words.',
    ],
    ['no file, MIT named', { license: 'MIT', licenseText: null }, standardLicenceText('MIT', null)],
  ])('shows %s', (_name, fields, text) => {
    expect(licenceEntry({ ...scanned, ...fields })).toEqual({ name: 'some-package', version: '1.2.3', license: 'MIT', text });
  });

  it("fills the standard text's copyright line from the package's author", () => {
    const text = licenceEntry({ ...scanned, license: 'MIT', licenseText: null, author: { name: 'Dice Folk' } }).text;
    expect(text).toMatch(/^MIT License\n\nCopyright \(c\) Dice Folk\n\nPermission is hereby granted, free of charge,/);
    expect(standardLicenceText('MIT', null)).toMatch(/^MIT License\n\nPermission is hereby granted/);
    expect(text).toContain('THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND');
  });

  it.each([
    [
      'a licence whose text is not held',
      { license: 'EUPL-1.2', licenseText: null },
      /some-package ships no licence file and its licence \(EUPL-1\.2\)/,
    ],
    ['no licence at all', { license: null, licenseText: null }, /some-package ships no licence file and its licence \(none named\)/],
  ])('stops the build for %s', (_name, fields, message) => {
    expect(() => licenceEntry({ ...scanned, ...fields })).toThrow(message);
  });

  it('reads an installed package as the scanner would', () => {
    const core = installedPackage('workbox-core', resolve(repository, 'node_modules/workbox-build'));
    expect(core).toMatchObject({ name: 'workbox-core', license: 'MIT' });
    expect(core.licenseText).toMatch(/Copyright/);
  });
});
