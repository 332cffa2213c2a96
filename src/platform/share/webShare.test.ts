import { afterAll, beforeAll } from 'vitest';
import { vitestExpect, vitestRunner } from '../contractVitest';
import type { ShareOutcome } from './FileShare';
import { describeShareContract } from './share.contract';
import { webShare } from './webShare';

// The Web Share API as a phone's browser offers it, recorded: it reads the files as the sheet
// opens, and answers as the person does (AbortError when they close the sheet).
const sheet = {
  answer: 'shared' as ShareOutcome,
  received: [] as { name: string; bytes: number[]; title: string; text: string }[],
};
const fakeNavigator = {
  canShare: (data: ShareData) => Boolean(data.files?.length),
  share: async ({ files = [], title = '', text = '' }: ShareData) => {
    for (const file of files) sheet.received.push({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())], title, text });
    if (sheet.answer === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
    if (sheet.answer === 'unavailable') throw new DOMException('Permission denied', 'NotAllowedError');
  },
};
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: fakeNavigator, configurable: true }));
afterAll(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describeShareContract(
  'webShare',
  async () => {
    sheet.received = [];
    return { share: webShare, answer: (outcome) => (sheet.answer = outcome), received: async () => sheet.received };
  },
  vitestRunner,
  vitestExpect,
);
