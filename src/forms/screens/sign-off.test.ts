/*
 * Pins how the sign-off block presents a previous assessor and names its rows. A picked assessor
 * travels as one text: assessorValue joins address and name, and applyAssessorValue splits it
 * again and writes both onto the form. The label tests build a form from a workflow and the
 * emailForLater flag, then compare the row labels with the field name used in validation.
 */
import { describe, expect, it } from 'vitest';
import { PreviousAssessor } from '../../settings/previous-assessor';
import { Assessment } from '../assessment';
import { applyAssessorValue, assessorText, assessorValue, nameFieldName, signOffLabels } from './sign-off';

function formOf(workflow: string, emailForLater = false): Assessment {
  return Assessment.fromJson({ assessmentRemoteId: 'f', name: { 'en-GB': 'F' }, sections: [], workflow, emailForLater });
}

describe('the sign-off block', () => {
  it('lists a previous assessor by name and address, cut at 40 characters, and fills both fields from it', () => {
    const short = new PreviousAssessor('Tom Okafor', 'tom@example.org');
    const long = new PreviousAssessor('Dr Alexandra Montgomery-Smythe', 'alexandra.montgomery@example.org');
    expect(assessorText(short)).toBe('Tom Okafor - tom@example.org');
    // The name takes 30 characters and " - " three, which leaves seven of the address; the dots
    // come on top of the 40.
    expect(assessorText(long)).toBe('Dr Alexandra Montgomery-Smythe - alexand...');
    const form = formOf('EmailSignOff');
    applyAssessorValue(form, assessorValue(long));
    expect([form.assessorName, form.assessorEmail]).toEqual(['Dr Alexandra Montgomery-Smythe', 'alexandra.montgomery@example.org']);
    // Without the separator the split gives one part, so only the address changes and the name
    // from the earlier pick stays.
    applyAssessorValue(form, 'only@example.org');
    expect([form.assessorName, form.assessorEmail]).toEqual(['Dr Alexandra Montgomery-Smythe', 'only@example.org']);
  });

  it.each([
    ['General', true, 'Name', 'Email', 'name'],
    ['EmailSignOff', false, 'Assessor Name', 'Assessor Email', 'assessor name'],
    ['PracticeAssessorAllocation', false, 'Assessor Name', 'Assessor Email', 'assessor name'],
    ['EmailForLater', false, 'Assessor Name', 'Assessor Email', 'assessor name'],
    ['PracticeSupervisorAllocation', false, 'Supervisor Name', 'Supervisor Email', 'assessor name'],
    ['General', false, '', '', 'assessor name'],
  ])('labels the rows of a %s form (emailed for later: %s)', (workflow, emailed, name, email, field) => {
    // The flag is tested before the workflow, so a General form emailed for later still gets
    // labels, while a plain one gets empty texts.
    const form = formOf(workflow, emailed);
    expect(signOffLabels(form)).toEqual({ name, email });
    expect(nameFieldName(form)).toBe(field);
  });
});
