import { expect, test, type Page } from '@playwright/test';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/**
 * Records which sound asset each started Web Audio source plays, by following each fetched file
 * through decodeAudioData to the buffer a source starts.
 */
async function listenToSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bytesUrl = new WeakMap<ArrayBuffer, string>();
    const bufferUrl = new WeakMap<AudioBuffer, string>();
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchOriginal(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        bytesUrl.set(bytes, url);
        return bytes;
      };
      return response;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const url = bytesUrl.get(bytes);
      const buffer = await decode.call(this, bytes);
      if (url) bufferUrl.set(buffer, url);
      return buffer;
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      const url = this.buffer ? bufferUrl.get(this.buffer) : undefined;
      if (url) played.push(url.replace(/^.*\/(assets\/sounds\/)/, '$1'));
      return start.apply(this, args);
    } as typeof start;
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test('a roll of three dice sounds the dice, then the total; adding a die sounds too', async ({ page }) => {
  await listenToSounds(page);
  const shell = new Shell(page);
  await shell.open();
  const roll = new RollTab(page);
  await roll.simple.setDiceCount(3);
  const sheet = await roll.simple.tapDie('d6');
  await expect.poll(() => played(page)).toContain('assets/sounds/dice_roll2.mp3');
  await sheet.waitForTotal();
  await expect.poll(() => played(page)).toContain('assets/sounds/result.mp3');
  const sounds = await played(page);
  expect(sounds.indexOf('assets/sounds/dice_roll2.mp3')).toBeLessThan(sounds.indexOf('assets/sounds/result.mp3'));
  await sheet.close();

  await roll.show('Custom roll');
  await roll.custom.addDice([2]);
  await expect.poll(() => played(page)).toContain('assets/sounds/add_dice.mp3');
});
