import { expect, type Locator, type Page } from '@playwright/test';
import { signInFromStart } from './app-screens';
import { AssessmentScreen } from './assessment';
import { OverviewScreen } from './overview';
export { expectNoSeriousViolations } from './axe';

/** The overview section that holds one short form per kind of device answer. */
export const DEVICE_SECTION = 'Dates, signatures and files';

/** Signs the demo student in and opens one of the section's forms, by its slot. */
export async function openDeviceForm(
  page: Page,
  sim: { student(): Promise<{ email: string; password: string; userId: string }> },
  slot: { id: string; name: string },
): Promise<{ form: AssessmentScreen; student: { userId: string } }> {
  const student = await sim.student();
  await signInFromStart(page, student);
  const overview = new OverviewScreen(page);
  await overview.sectionHeader(DEVICE_SECTION).click();
  await overview.slot(slot.name).click();
  const form = new AssessmentScreen(page, `/assessments/${slot.id}/epad/`);
  await expect(form.submit).toBeVisible({ timeout: 10_000 });
  return { form, student };
}

/** The frame of a question, by its title. */
export function question(form: AssessmentScreen, title: string): Locator {
  return form.root.locator('.form-item', { has: form.page.locator('.form-item__title', { hasText: title }) });
}

/** Submits the open form through its confirmation and waits for the screen to close. */
export async function submitForm(form: AssessmentScreen): Promise<void> {
  await form.submit.click();
  await expect(form.popup()).toContainText('Are you sure you want to submit?');
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });
}

export interface SubmittedItem {
  id: string;
  response?: Record<string, unknown>;
}

/** The items of the last submission the gateway accepted for a slot (other flows submit in parallel). */
export async function submittedItems(sim: { url: string }, userId: string, slot: string): Promise<SubmittedItem[]> {
  type Submission = { userId: string; body: { itemId: string; responseContent: { sections: { items: SubmittedItem[] }[] } } };
  let found: Submission | undefined;
  await expect
    .poll(async () => {
      const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: Submission[] };
      found = state.submissions.filter((x) => x.userId === userId && x.body.itemId === slot).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!.body.responseContent.sections.flatMap((s) => s.items);
}


/** The user's text size setting, as the browser's root font size, before the app reads it. */
export async function atTextScale(page: Page, factor: number): Promise<void> {
  await page.addInitScript((px) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${px}px`;
    });
  }, 16 * factor);
}

/** Every button and field inside is at least a finger (44 px) high and wide, and nothing runs off the side. */
export async function expectFingerSized(area: Locator): Promise<void> {
  const small = await area
    .locator('button, input, [role="button"]')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.height < 44 || r.width < 44)
        .map(({ e, r }) => `${e.getAttribute('aria-label') ?? e.textContent}: ${Math.round(r.width)}x${Math.round(r.height)}`),
    );
  expect(small).toEqual([]);
  expect(await area.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
}
