import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { settle, TOURS, Guide } from './pages/tours';

// axe-core on every page and dialog, as a person reaches them, in both colour schemes. Serious and
// critical findings fail the run: unnamed controls and dialogs, broken roles, text below its
// contrast (4.5:1, 3:1 for large text).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the accessibility audit in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const tour of TOURS) {
      test(tour.name, async ({ page }) => {
        const findings: string[] = [];
        const visited: string[] = [];
        const guide = new Guide(page, 'en', async (scene) => {
          visited.push(scene);
          // The pointer rests off the controls: a hovered button is drawn in its hover state.
          await page.mouse.move(0, 0);
          await settle(page);
          const { violations } = await new AxeBuilder({ page }).analyze();
          for (const violation of violations) {
            if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
            for (const node of violation.nodes)
              findings.push(`${scene}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`);
          }
        });
        await tour.run(guide);
        expect(visited.length).toBeGreaterThan(0);
        expect(findings).toEqual([]);
      });
    }
  });
}
