/*
 * Collects the name and email address of the person who signs a form off or is emailed it for
 * later. Picking a previous assessor and typing both write straight into the shared `form` object,
 * so the block has no result to hand back. Local state holds just the picked entry and the texts
 * the two fields start from. Both fields register their checks with the form editor, under
 * `assessorName` and `assessorEmail`.
 */
import { mail } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useDataModel } from '../../app/models';
import { CustomFormFieldString } from '../../ui/CustomFormFieldString';
import { Dropdown, type PickerEntry } from '../../ui/Dropdown';
import { FormRow } from '../../ui/FormRow';
import type { Assessment } from '../assessment';
import { useFormEditor } from '../editing/use-item';
import { Validations } from '../field-validators';
import { applyAssessorValue, assessorText, assessorValue, nameFieldName, signOffLabels } from './sign-off';

export interface EmailSignOffProps {
  form: Assessment;
  /** The form cannot be submitted: the block takes no input. */
  readOnly: boolean;
}

/** Who signs the form off, or who it is handed to: a previous assessor, or a name and an address. */
export function EmailSignOff({ form, readOnly }: EmailSignOffProps) {
  const editor = useFormEditor();
  const current = useDataModel((m) => m.previousAssessors);
  // The list is read once, when the block is made.
  const [assessors] = useState(current);
  // A null list counts as empty, and with no entries the dropdown and its note are left out,
  // leaving the two fields. Each id is the string that `applyAssessorValue` receives after a pick.
  const entries: PickerEntry[] = (assessors ?? []).map((a) => ({ id: assessorValue(a), text: assessorText(a) }));
  const [selected, setSelected] = useState<PickerEntry | null>(null);
  // The fields start afresh only when a pick changes their starting text, never while typing.
  const [starts, setStarts] = useState({ name: form.assessorName, email: form.assessorEmail });
  const emailed = form.emailForLater;
  const labels = signOffLabels(form);
  const field = nameFieldName(form);
  // Stays the same function while the editor does, so the re-render after a pick does not pass the
  // field a new `register`.
  const registerName = useCallback((check: () => boolean) => editor.registerField('assessorName', check), [editor]);
  const registerEmail = useCallback((check: () => boolean) => editor.registerField('assessorEmail', check), [editor]);

  return (
    <div className="sign-off">
      <h3 className="sign-off-heading">{emailed ? 'Email for later details' : 'Email Sign Off'}</h3>
      <hr className="sign-off-divider" />
      <p className="sign-off-caption">{emailed ? 'Email for later to' : 'Signed off by'}</p>
      {entries.length > 0 ? (
        <>
          <Dropdown
            entries={entries}
            selected={selected}
            hint="---Please Select---"
            onChange={(entry) => {
              // The dropdown is given no read-only flag, so picks are dropped here before they can
              // touch the form.
              if (readOnly) return;
              setSelected(entry);
              // The form must be updated before `setStarts` reads it, or the fields would restart
              // with the previous person's details. A cleared pick skips this and leaves the
              // form's name and address as they are.
              if (entry?.id) applyAssessorValue(form, entry.id);
              setStarts({ name: form.assessorName, email: form.assessorEmail });
            }}
          />
          <p className="sign-off-note">If the person is not listed provide their details below</p>
        </>
      ) : null}
      <hr className="sign-off-divider" />
      <FormRow label={labels.name} mandatory>
        <CustomFormFieldString
          ariaLabel={labels.name || 'Name'}
          textCapitalization="words"
          initialText={starts.name}
          readOnly={readOnly}
          validator={(text) => Validations.required(text, field)}
          onChange={(text) => (form.assessorName = text)}
          register={registerName}
        />
      </FormRow>
      <FormRow label={labels.email} mandatory>
        <CustomFormFieldString
          ariaLabel={labels.email || 'Email'}
          textCapitalization="none"
          keyboardType="email"
          icon={mail}
          initialText={starts.email}
          readOnly={readOnly}
          validator={(text) => Validations.requiredEmail(text, { checkUserEmail: true })}
          onChange={(text) => (form.assessorEmail = text)}
          register={registerEmail}
        />
      </FormRow>
    </div>
  );
}
