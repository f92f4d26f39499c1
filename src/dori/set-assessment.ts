import type { Assessment } from '../forms/assessment';
import type { EpadSection } from './epad-section';
import type { EpadSectionItem } from './epad-section-item';

/**
 * Copies a slot's context onto its form definition (in place), so that a form opened from the
 * document is submitted against the right slot. Returns the definition, or null when the slot has
 * none.
 */
export function setAssessment(slot: EpadSectionItem, section: EpadSection): Assessment | null {
  const form = slot.formDefinition;
  if (form === null) return null;
  // A slot without a name leaves the form without a plain name rather than failing the whole list.
  form.formName = slot.name === null ? null : slot.name.value;
  form.workflow = slot.workflow;
  form.reference = section.id;
  form.assessmentRemoteId = slot.id;
  form.holdBackResponses = slot.holdBackResponses ?? false;
  form.makeScoresAvailableExternally = slot.makeScoresAvailableExternally ?? false;
  form.externalCourseId = slot.externalCourseId;
  form.hideCompleteButton = slot.hideCompleteButton ?? false;
  form.tabId = slot.tabId;
  form.sectionId = slot.sectionId;
  form.instanceId = slot.instanceId;
  form.itemId = slot.itemId;
  form.partId = slot.partId;
  form.assessorStatusId = slot.assessorStatusId;
  form.createAssessorUnverified = slot.createAssessorUnverified ?? false;
  return form;
}
