/*
 * Draws the fields of a timesheet and writes each answer straight into the sheet, which the parent
 * owns. A picker deals in id and label pairs: the picked id is looked up in `types`, the full
 * record is stored on the sheet, and `onChanged` has the parent draw again. Fields take their
 * value from the sheet as a starting point, so making them show a reset sheet needs a new key.
 * Checks are handed to the parent through `register`, and the parent decides what Submit does.
 */
import { mail } from 'ionicons/icons';
import { useId, type Ref } from 'react';
import { Validations } from '../../forms/field-validators';
import { CustomFormFieldString } from '../../ui/CustomFormFieldString';
import { DropdownField } from '../../ui/DropdownField';
import { FormRow } from '../../ui/FormRow';
import { MainCTA } from '../../ui/MainCTA';
import type { ActivityTypes } from '../activity-types';
import type { IdItem } from '../id-item';
import type { Timesheet } from '../timesheet';
import { HoursGrid } from './HoursGrid';
import type { SheetWords } from './timesheet-texts';

/**
 * Kept apart from the sheet because typing changes the sheet's approver but must not change what
 * the fields started with.
 */
export interface ApproverStart {
  name: string | null;
  email: string | null;
}

export interface TimesheetFormProps {
  /**
   * Changed in place by the fields and by the hours grid, so the parent has to redraw to show the
   * effect.
   */
  sheet: Timesheet;
  /**
   * Supplies the choices for placement and activity, and turns picked ids back into records.
   */
  types: ActivityTypes;
  words: SheetWords;
  /** A new value makes every field start afresh from the sheet (after a reset). */
  formKey: number;
  /** What the approver fields start with; changed only by a choice from the list or a reset. */
  approverStart: ApproverStart;
  /**
   * Shown as an alert below the hours; null leaves the paragraph out.
   */
  rowsMessage: string | null;
  submitting: boolean;
  /**
   * A field hands in a check that tells whether its value is valid. The "Approved by" list is not
   * given this, so leaving it empty does not block sending.
   */
  register: (check: () => boolean) => () => void;
  /** The sheet changed in a way the fields show. */
  onChanged: () => void;
  /**
   * Receives null when the choice is cleared, which opens the name and email for typing again.
   */
  onApprovedBy: (choice: IdItem | null) => void;
  onSubmit: () => void;
  /**
   * Lets the parent scroll the button, and the messages above it, into view after a failed check.
   */
  submitRef: Ref<HTMLDivElement>;
}

/** The fields of the week being entered, top to bottom, and its Submit button. */
export function TimesheetForm({
  sheet,
  types,
  words,
  formKey,
  approverStart,
  rowsMessage,
  submitting,
  register,
  onChanged,
  onApprovedBy,
  onSubmit,
  submitRef,
}: TimesheetFormProps) {
  // All ids are made on every draw, even the two for the location row that may not be shown,
  // because React needs hooks called in the same order each time.
  const ids = {
    placement: useId(),
    location: useId(),
    locationNote: useId(),
    activity: useId(),
    approvedBy: useId(),
  };
  // With an approver picked from the list, the name and email come from that choice and are
  // read-only.
  const chosen = sheet.approvedBy !== null;
  // Pressing Enter in a field could submit the form and reload the page, so the native submit is
  // stopped; sending goes through the button's `onTap`. When `formKey` goes from 0 to 1, the key
  // `choices-0` becomes `choices-1` and React remounts that block, as it does the approver block.
  // The hours grid lies between them with its own key, `lastUpdated`, and is remounted when that
  // value changes.
  return (
    <form className="ts-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <div key={`choices-${formKey}`}>
        <FormRow label={words.Provider} mandatory labelId={ids.placement}>
          <DropdownField
            initial={types.placementItem(sheet.placement?.id)}
            entries={types.placementItems}
            hint={`Select a ${words.provider}`}
            labelledBy={ids.placement}
            validator={(e) => Validations.requiredIdItem(e, words.provider)}
            register={register}
            onChange={(e) => {
              // A cleared picker gives null, which the lookup turns into a null placement. The
              // sheet is changed before `onChanged`, since the redraw reads it to decide whether
              // the location row appears and what it offers.
              sheet.changePlacement(types.placmentById(e?.id));
              onChanged();
            }}
          />
        </FormRow>
        {sheet.placement !== null ? (
          <FormRow label={words.Provider} mandatory labelId={ids.location}>
            {/* Both rows carry the same word; the location's own is there for screen readers. */}
            <span id={ids.locationNote} className="app-visually-hidden">
              location
            </span>
            <DropdownField
              initial={types.locationItem(sheet.location?.id)}
              entries={sheet.locationItems}
              hint={`Select a ${words.provider}`}
              labelledBy={`${ids.location} ${ids.locationNote}`}
              validator={(e) => Validations.requiredIdItem(e, words.provider)}
              register={register}
              onChange={(e) => {
                // The choices come from the sheet, but the record is looked up among all the
                // tenant's locations, so the ids in both must agree.
                sheet.location = types.locationById(e?.id);
                onChanged();
              }}
            />
          </FormRow>
        ) : null}
        <FormRow label={words.TimesheetActivity} mandatory labelId={ids.activity}>
          <DropdownField
            initial={types.activityTypeItem(sheet.shiftType?.optionId)}
            entries={types.activityTypesItems}
            hint={`Select a ${words.timesheetActivity}`}
            labelledBy={ids.activity}
            validator={(e) => Validations.requiredIdItem(e, words.timesheetActivity)}
            register={register}
            onChange={(e) => {
              // The id of this pair is the activity's `optionId`: picking the pair with id "7"
              // stores the activity whose `optionId` is "7", whatever its own `id` is.
              sheet.shiftType = types.activityTypeById(e?.id);
              onChanged();
            }}
          />
        </FormRow>
      </div>
      <HoursGrid key={sheet.lastUpdated} sheet={sheet} TimesheetPlural={words.TimesheetPlural} />
      {rowsMessage !== null ? (
        <p className="ts-rows-message" role="alert">
          {rowsMessage}
        </p>
      ) : null}
      <div key={`approver-${formKey}`}>
        <FormRow
          label="Approved by"
          labelId={ids.approvedBy}
          help="If the person who is signing off is not listed provide their details below"
        >
          <DropdownField
            initial={sheet.approvedBy}
            entries={sheet.approvedByItems}
            hint=""
            showClear
            labelledBy={ids.approvedBy}
            onChange={onApprovedBy}
          />
        </FormRow>
        <FormRow label="Approver name" mandatory>
          <CustomFormFieldString
            ariaLabel="Approver name"
            textCapitalization="words"
            initialText={approverStart.name}
            readOnly={chosen}
            validator={(text) => Validations.required(text, 'approver name')}
            register={register}
            onChange={(text) => {
              // No redraw is asked for: the name is kept on the sheet for sending, and nothing
              // else in this form is drawn from it.
              sheet.approverName = text;
            }}
          />
        </FormRow>
        <FormRow label="Approver email" mandatory>
          <CustomFormFieldString
            ariaLabel="Approver email"
            textCapitalization="none"
            keyboardType="email"
            icon={mail}
            initialText={approverStart.email}
            readOnly={chosen}
            validator={(text) => Validations.requiredEmail(text, { checkUserEmail: true })}
            register={register}
            onChange={(text) => {
              // Stored as typed, valid or not; the validator judges it separately, so an address
              // on the sheet is not proof that it passed.
              sheet.approverEmail = text;
            }}
          />
        </FormRow>
      </div>
      <div ref={submitRef} className="ts-submit">
        <MainCTA text="Submit" loading={submitting} onTap={onSubmit} />
      </div>
    </form>
  );
}
