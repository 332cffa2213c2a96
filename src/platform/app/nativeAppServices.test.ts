import { describe, expect, it } from 'vitest';
import { nativeOrientationLock, nativePackageInfo, nativeStoreListing } from './nativeAppServices';

const webInfo = { get: async () => ({ versionName: '1.0.0', buildNumber: '1' }) };

describe('package info in the shell', () => {
  it('is the installed package’s version name and version code, asked for once', async () => {
    let asked = 0;
    const info = nativePackageInfo(
      {
        getInfo: async () => {
          asked++;
          return { name: 'Pipwell', id: 'app.pipwell.dice', version: '1.2.3', build: '17' };
        },
      },
      webInfo,
    );
    expect(await info.get()).toEqual({ versionName: '1.2.3', buildNumber: '17' });
    expect(await info.get()).toEqual({ versionName: '1.2.3', buildNumber: '17' });
    expect(asked).toBe(1);
  });

  it('falls back to the build’s own version when the plug-in fails', async () => {
    const info = nativePackageInfo({ getInfo: () => Promise.reject(new Error('not implemented on android')) }, webInfo);
    expect(await info.get()).toEqual({ versionName: '1.0.0', buildNumber: '1' });
  });
});

describe('store listing in the shell', () => {
  it.each([
    ['shows Play’s review sheet', () => Promise.resolve(), 0],
    ['opens the store page where the review sheet is not available', () => Promise.reject(new Error('Request review task Failed')), 1],
  ])('%s', async (_, requestReview, storePages) => {
    let opened = 0;
    let reviews = 0;
    const listing = nativeStoreListing(
      {
        requestReview: () => {
          reviews++;
          return requestReview();
        },
      },
      { open: async () => void opened++ },
    );
    await listing.open();
    expect([reviews, opened]).toEqual([1, storePages]);
  });
});

describe('orientation in the shell', () => {
  it('asks for portrait, upright, and shrugs off a refusal', async () => {
    const asked: unknown[] = [];
    await nativeOrientationLock({ lock: async (options) => void asked.push(options) }).lockPortrait();
    await nativeOrientationLock({ lock: () => Promise.reject(new Error('refused')) }).lockPortrait();
    expect(asked).toEqual([{ orientation: 'portrait-primary' }]);
  });
});
