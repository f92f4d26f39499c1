/*
 * Drives the date and time items of a device form through their picker dialogs, then checks what
 * was posted and how the fields fit at a larger text scale. The first test works through four
 * items on one open form, so the single submission at its end carries the state left by all the
 * earlier steps, cancelled pickers included. Expected dates are built from the current month,
 * which keeps the picks independent of the day the test runs.
 */
import { expect, test } from './fixtures';
import { DateItem } from './pages/datetime';
import { atTextScale, expectFingerSized, expectNoSeriousViolations, openDeviceForm, submitForm, submittedItems } from './pages/device-form';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

test('dates and times are picked in dialogs, a cancelled picker changes nothing, and the answers are posted', async ({ page, sim }) => {
  const { form, student } = await openDeviceForm(page, sim, { id: 'slot-dates', name: 'Shift times' });
  // getMonth() counts from 0, so 1 is added to match the posted monthResponse, and taken off again
  // to index MONTHS: June is 5, then 6, then MONTHS[5]. Day 15 exists in any month, and the first
  // three letters give the field's form, such as 15-Jun.
  const today = new Date();
  const [year, month] = [today.getFullYear(), today.getMonth() + 1];
  const monthName = MONTHS[month - 1]!;
  const shown = `15-${monthName.slice(0, 3)}-${year}`;

  const day = new DateItem(page, form, 'Day of the shift');
  await expect(day.time).toHaveCount(0);
  await day.date.click();
  await expect(day.picker).toBeVisible();
  await expectNoSeriousViolations(page, 'ion-modal.form-date-modal');
  // Cancelling here covers an item with no answer yet; the start time below covers one that
  // already has a value.
  await day.cancel();
  await expect(day.date).toHaveValue('');
  await day.pickDay(15, monthName, year);
  await expect(day.date).toHaveValue(shown);

  // A time-only item shows the time alone; 09:05 stays 09:05.
  const start = new DateItem(page, form, 'Start time');
  await expect(start.date).toHaveCount(0);
  await start.pickTime('09', '05');
  await expect(start.time).toHaveValue('09:05');
  await start.time.click();
  await start.cancel();
  await expect(start.time).toHaveValue('09:05');

  // Both parts: a date chosen after the time starts the day again at 00:00; a time after it keeps the day.
  const handover = new DateItem(page, form, 'Handover at');
  await handover.pickTime('14', '30');
  await expect(handover.time).toHaveValue('14:30');
  await handover.pickDay(15, monthName, year);
  await expect(handover.time).toHaveValue('00:00');
  // Picked a second time because choosing the date has just reset the time to 00:00, and the
  // posted answer is expected to hold 14:30.
  await handover.pickTime('14', '30');
  await expect(handover.date).toHaveValue(shown);
  await expect(handover.time).toHaveValue('14:30');

  // An earlier answer before the picker's first day is shown as it is; the picker opens within its range.
  const enrolled = new DateItem(page, form, 'Enrolled on');
  await expect(enrolled.date).toHaveValue('05-Jun-1990');
  await enrolled.date.click();
  // The stored 1990 lies before the picker's range, so the dialog opens on January 2000 instead.
  // Cancelling must not write that substitute back; the posted 5 June 1990 confirms it again at
  // the end.
  await expect(enrolled.selected('Select a year')).toHaveText('2000');
  await expect(enrolled.selected('Select a month')).toHaveText('January');
  await enrolled.cancel();
  await expect(enrolled.date).toHaveValue('05-Jun-1990');

  await expectNoSeriousViolations(page, '.assessment');
  await submitForm(form);

  const items = await submittedItems(sim, student.userId, 'slot-dates');
  // Yields undefined for a missing item, so the comparison fails with a readable difference
  // instead of a thrown error.
  const response = (id: string) => items.find((i) => i.id === id)?.response?.response;
  expect(response('dt-day')).toEqual({ timeResponse: null, dayResponse: 15, monthResponse: month, yearResponse: year });
  // Matched loosely, unlike its neighbours: the date parts posted for a time-only item are left
  // unchecked.
  expect(response('dt-start')).toMatchObject({ timeResponse: '09:05:00.000' });
  expect(response('dt-handover')).toEqual({ timeResponse: '14:30:00.000', dayResponse: 15, monthResponse: month, yearResponse: year });
  expect(response('dt-enrolled')).toEqual({ timeResponse: null, dayResponse: 5, monthResponse: 6, yearResponse: 1990 });
});

test('at text scale 1.5 the date fields stay on a phone-wide screen, a finger high', async ({ page, sim }, info) => {
  await atTextScale(page, 1.5);
  const { form } = await openDeviceForm(page, sim, { id: 'slot-dates', name: 'Shift times' });
  const handover = new DateItem(page, form, 'Handover at');
  await handover.pickTime('07', '45');
  await page.screenshot({ path: info.outputPath('dates-1.5.png') });
  await expectFingerSized(form.root.locator('.assessment-page:not([aria-hidden="true"])'));
  // Left open on purpose, since the screenshot and the accessibility check that follow look at the
  // dialog itself.
  await handover.time.click();
  await page.screenshot({ path: info.outputPath('time-picker-1.5.png') });
  await expectNoSeriousViolations(page, 'ion-modal.form-date-modal');
});
