/*
 * Assembles the JSON of one student's practice assessment document in memory: an instance holds
 * parts, parts hold sections, and sections hold form slots directly, in tabs or in a nested
 * ongoing section. Each slot starts from a full set of defaults, and the builder overrides a few
 * of them to set up a situation such as a reached limit or a hidden form. Slots are then stamped
 * with the ids of their containers, so a section or tab and its slots have to be given the same
 * id. Apart from one literal start date, the dates are offsets from a single moment, so they move
 * together with the day the document is built.
 */
import { choicesForm, wideGridForm } from './choice-forms';
import { allItemTypesForm, interviewForm, learningLogForm, proficiencyForm, reflectionForm } from './forms';
import { deviceFormSlots } from './device-forms';
import { dayFromToday, sl } from './text';
import type { DemoUser } from './users';

/**
 * Field values are unknown to the type checker, so reading one back needs a cast, as slot does
 * with the form's id.
 */
type Json = Record<string, unknown>;

/**
 * The part of a slot that differs from one to the next. A null form gives a slot with nothing to
 * fill in, and extra carries any further field to change.
 */
interface SlotInit {
  id: string;
  en: string;
  fr: string;
  form: Json | null;
  extra?: Json;
}

/**
 * Merges the defaults with the slot's own values. Because extra is spread last it wins over
 * everything above it, even id, name and ordinal: { hidden: true } flips that one field and leaves
 * the rest alone. Keys in extra are not checked against the defaults, so a misspelt one is added
 * beside the default instead of replacing it. formTemplateId follows the form's own id and is null
 * when there is no form.
 */
export function slot(s: SlotInit, ordinal: number): Json {
  return {
    tutorNames: [{ userId: 'tutor-1', firstName: 'Priya', lastName: 'Nair' }],
    deadlineDate: null,
    deadlineBehaviour: 'MarkAsLate',
    selectPlacement: true,
    selectTutors: false,
    allQuestionsMandatory: false,
    singleResponse: false,
    allowEmailForLater: true,
    allowComplete: true,
    allowAbandon: false,
    allowReview: true,
    allowDraft: true,
    thumbnailResourceId: null,
    completionCount: 0,
    formDefinition: s.form,
    dependencies: [],
    overrideAvailability: false,
    type: 'Form',
    style: 'multiple',
    formTemplateId: s.form === null ? null : (s.form.id as string),
    isDontForget: false,
    hideResponse: false,
    hasProgress: false,
    isActionPlan: false,
    isProficiency: false,
    proficiencyTotal: 0,
    hidden: false,
    targetCompletions: 0,
    maxCompletions: 0,
    deadlineType: 'None',
    deadlineOffset: 0,
    roles: ['Student'],
    workflow: 'General',
    numberedResponses: false,
    defaultExpanded: true,
    id: s.id,
    name: sl(s.en, s.fr),
    ordinal,
    holdBackResponses: false,
    makeScoresAvailableExternally: false,
    externalCourseId: null,
    hideCompleteButton: false,
    createAssessorUnverified: false,
    assessorStatusId: null,
    ...s.extra,
  };
}

/** Fills in where each slot sits, as the server does. */
export function place(items: Json[], ids: { instanceId: string; partId: string; sectionId: string; tabId: string | null }): Json[] {
  // Returns shallow copies, with the given ids winning over fields of the same name. The form
  // definitions inside are still shared with the originals. A null tabId marks an item that lies
  // directly in its section.
  return items.map((it) => ({ ...it, ...ids }));
}

/**
 * Builds one placement record, with the linked ids derived from its own: pl-ward7 gives
 * vl-pl-ward7 and loc-pl-ward7. The name joins provider and area, so Northgate Hospital and Ward 7
 * become "Northgate Hospital Ward 7"; currentPlacement in buildDocument repeats that text by hand,
 * so change the two together. hours is a string, while the section's targetHours is a number.
 */
function placement(id: string, provider: string, area: string, start: string, end: string, current: boolean, hours: string): Json {
  return {
    placementId: id,
    name: `${provider} ${area}`,
    desc: `${area} placement`,
    provider,
    placementArea: area,
    experience: 'Adult nursing',
    tel: '01632 960 001',
    contact: 'Ward manager',
    fireTel: '2222',
    start,
    end,
    hours,
    nominatedContact: { role: 'Practice assessor', name: 'Tom Okafor', ordinal: 1 },
    assessors: [
      { id: 'assessor-tom', emailAddress: 'tom.okafor@example.org', role: 'Practice assessor', name: 'Tom Okafor', ordinal: 1 },
      { id: 'assessor-grace', emailAddress: 'grace.lin@example.org', role: 'Practice supervisor', name: 'Grace Lin', ordinal: 2 },
    ],
    infoPack: null,
    vlPlacementId: `vl-${id}`,
    vlLocationId: `loc-${id}`,
    recordedHours: 0,
    placementUrl: null,
    isCurrent: current,
  };
}

/**
 * Gives a section of type Placement with no dates and empty lists unless extra says otherwise. The
 * lists are created anew on each call, so sections do not share them. As in slot, extra is merged
 * last and can replace any field, including ordinal, which is otherwise 1.
 */
export function sectionJson(id: string, en: string, fr: string, extra: Json): Json {
  return {
    gracePeriod: 7,
    startDate: null,
    endDate: null,
    targetHours: 0,
    tabs: [],
    items: [],
    ongoing: [],
    allocationSpecificDates: false,
    placements: [],
    type: 'Placement',
    hidden: false,
    simulated: false,
    id,
    name: sl(en, fr),
    description: null,
    ordinal: 1,
    ...extra,
  };
}

/** The document of the first demo student: every deadline rule, limit and placement shape. */
export function buildDocument(user: DemoUser, now = Date.now()): Json {
  // Slot, section and part ids are the same for every user, so this id is what tells one student's
  // slots from another's.
  const instanceId = `epad-${user.userId}`;
  // The running placement opened 30 days ago and closes in 40, a window of 70 days. Offsets
  // counted from its start can therefore already be past while those counted from its end are
  // still ahead. Widening or shifting the window changes which deadlines have passed.
  const cur = { start: dayFromToday(-30, now), end: dayFromToday(40, now) };
  const past = { start: dayFromToday(-200, now), end: dayFromToday(-120, now) };

  const p1 = 'part-year1';
  // Used for the section itself, for its slots, and again in currentPlacement and responses, so
  // all of them point at the same section.
  const curSec = 'sec-placement-2';
  // Slots lying directly in the running placement, covering deadlines counted from the start, the
  // middle and the end, each with a different late behaviour. Deadlines are only described here by
  // type and offset; no due date is worked out. The final interview depends on the first two by
  // slot id, so renaming slot-initial or slot-mid means updating its dependencies. completionCount
  // is a literal and is not derived from the responses list at the end.
  const ownItems = place(
    [
      slot({ id: 'slot-initial', en: 'Initial interview', fr: 'Entretien initial', form: interviewForm('form-initial', 'Initial interview', 'Entretien initial'), extra: { deadlineType: 'FromStart', deadlineOffset: 7, style: 'single', completionCount: 1, targetCompletions: 1, maxCompletions: 1 } }, 1),
      slot({ id: 'slot-mid', en: 'Mid-point review', fr: 'Bilan à mi-parcours', form: interviewForm('form-mid', 'Mid-point review', 'Bilan à mi-parcours'), extra: { deadlineType: 'Middle', deadlineOffset: 0, deadlineBehaviour: 'RejectLateResponses', style: 'single', targetCompletions: 1, maxCompletions: 1 } }, 2),
      slot({ id: 'slot-final', en: 'Final interview', fr: 'Entretien final', form: interviewForm('form-final', 'Final interview', 'Entretien final'), extra: { deadlineType: 'FromEnd', deadlineOffset: -3, deadlineBehaviour: 'DoNothing', style: 'single', targetCompletions: 1, maxCompletions: 1, dependencies: [{ itemId: 'slot-initial' }, { itemId: 'slot-mid' }] } }, 3),
      slot({ id: 'slot-episode', en: 'Practice episode record', fr: "Fiche d'épisode de pratique", form: allItemTypesForm(), extra: { targetCompletions: 3, maxCompletions: 6, completionCount: 2 } }, 4),
      slot({ id: 'slot-hidden', en: 'Withdrawn form', fr: 'Formulaire retiré', form: reflectionForm('form-withdrawn'), extra: { hidden: true } }, 5),
    ],
    { instanceId, partId: p1, sectionId: curSec, tabId: null },
  );
  const profTab = 'tab-proficiencies';
  // Twelve slots whose limits and counts vary by index. maxCompletions is 2 when i is 0, 3, 6 or
  // 9, and completionCount runs 0, 1, 2, 3 and starts over. Among the slots with a limit of 2 this
  // gives a count of 0 for slot-prof-1, 3 for slot-prof-4 (over), 2 for slot-prof-7 (exactly
  // reached) and 1 for slot-prof-10. Changing either modulus changes which of these cases exist.
  const profItems = place(
    Array.from({ length: 12 }, (_, i) =>
      slot({ id: `slot-prof-${i + 1}`, en: `Proficiency ${i + 1}`, fr: `Compétence ${i + 1}`, form: proficiencyForm(i + 1), extra: { isProficiency: true, style: 'consolidate', targetCompletions: 2, maxCompletions: i % 3 === 0 ? 2 : 0, completionCount: i % 4 } }, i + 1),
    ),
    { instanceId, partId: p1, sectionId: curSec, tabId: profTab },
  );
  const reflTab = 'tab-reflections';
  // One slot has a fixed date five days ahead and no relative rule; the other has a rule of 2 from
  // the start of a section that opened 30 days ago. Both reject late responses, so one is still
  // open and the other is overdue.
  const reflItems = place(
    [
      slot({ id: 'slot-reflection', en: 'Reflective account', fr: 'Récit réflexif', form: reflectionForm('form-reflection'), extra: { deadlineType: 'None', deadlineDate: dayFromToday(5, now), deadlineBehaviour: 'RejectLateResponses' } }, 1),
      slot({ id: 'slot-late', en: 'Orientation checklist', fr: "Liste d'accueil", form: interviewForm('form-orientation', 'Orientation checklist', "Liste d'accueil"), extra: { deadlineType: 'FromStart', deadlineOffset: 2, deadlineBehaviour: 'RejectLateResponses' } }, 2),
    ],
    { instanceId, partId: p1, sectionId: curSec, tabId: reflTab },
  );
  const ongoingSec = 'sec-ongoing';
  // Built before the current section because it is nested in that section's ongoing list. Its
  // slots carry its own id, sec-ongoing, and not the id of the section around it. The feedback
  // slot adds a formResponse to a copy of the reflection form, with the number 9001 in both the
  // responseId text and vlResponseId. The medicines slot uses proficiency 13, which keeps its form
  // id apart from the twelve of the proficiencies tab.
  const ongoing = sectionJson(ongoingSec, 'Ongoing record of achievement', 'Suivi continu', {
    startDate: null,
    endDate: null,
    items: place(
      [
        slot({ id: 'slot-email-later', en: 'Service user feedback', fr: "Retour de l'usager", form: { ...reflectionForm('form-feedback'), formResponse: { responseId: 'pending-9001', vlResponseId: 9001 } }, extra: { workflow: 'EmailForLater', holdBackResponses: true } }, 1),
        slot({ id: 'slot-signoff', en: 'Supervisor sign-off', fr: 'Validation du tuteur', form: interviewForm('form-signoff', 'Supervisor sign-off', 'Validation du tuteur'), extra: { workflow: 'EmailSignOff' } }, 2),
      ],
      { instanceId, partId: p1, sectionId: ongoingSec, tabId: null },
    ),
    tabs: [
      {
        items: place([slot({ id: 'slot-medicines', en: 'Medicines management', fr: 'Gestion des médicaments', form: proficiencyForm(13), extra: { targetCompletions: 1 } }, 1)], { instanceId, partId: p1, sectionId: ongoingSec, tabId: 'tab-ongoing-1' }),
        hidden: false,
        id: 'tab-ongoing-1',
        name: sl('Medicines', 'Médicaments'),
        description: null,
        ordinal: 1,
      },
    ],
  });
  // The hours of the two placements add up to the section's target: 262.5 + 37.5 = 300. Both span
  // the same dates, but only Ward 7 is marked as current. The last two tabs are both empty and
  // differ in that one is visible and the other hidden, so the two cases can be told apart.
  const currentSection = sectionJson(curSec, 'Placement 2: Ward 7 (Adult)', 'Stage 2 : Service 7 (adultes)', {
    startDate: cur.start,
    endDate: cur.end,
    targetHours: 300,
    items: ownItems,
    ongoing: [ongoing],
    placements: [
      placement('pl-ward7', 'Northgate Hospital', 'Ward 7', cur.start, cur.end, true, '262.5'),
      placement('pl-theatres', 'Northgate Hospital', 'Theatres', cur.start, cur.end, false, '37.5'),
    ],
    tabs: [
      { items: profItems, hidden: false, id: profTab, name: sl('Proficiencies', 'Compétences'), description: sl('Twelve proficiencies', 'Douze compétences'), ordinal: 1 },
      { items: reflItems, hidden: false, id: reflTab, name: sl('Reflections', 'Réflexions'), description: null, ordinal: 2 },
      { items: [], hidden: false, id: 'tab-empty', name: sl('Extra (nothing yet)', 'Extra (rien)'), description: null, ordinal: 3 },
      { items: [], hidden: true, id: 'tab-hidden', name: sl('Hidden tab', 'Onglet masqué'), description: null, ordinal: 4 },
    ],
  });
  const pastSec = 'sec-placement-1';
  // Ordinal 0 puts this finished placement ahead of the running one, which keeps the default of 1.
  // Its target of 150 and the running section's 300 make up the 450 given for the first part and
  // for the instance.
  const pastSection = sectionJson(pastSec, 'Placement 1: Community nursing', 'Stage 1 : Soins communautaires', {
    startDate: past.start,
    endDate: past.end,
    targetHours: 150,
    ordinal: 0,
    items: place(
      [slot({ id: 'slot-past-final', en: 'Final interview (placement 1)', fr: 'Entretien final (stage 1)', form: interviewForm('form-past-final', 'Final interview', 'Entretien final'), extra: { deadlineType: 'FromEnd', deadlineOffset: 0, deadlineBehaviour: 'RejectLateResponses', completionCount: 1, style: 'single' } }, 1)],
      { instanceId, partId: p1, sectionId: pastSec, tabId: null },
    ),
    placements: [placement('pl-community', 'Eastfield Community Trust', 'District nursing', past.start, past.end, false, '150')],
  });
  // A section without dates or placements, whose single slot is hidden and has a null form. Code
  // that reads formDefinition or formTemplateId meets null here.
  const emptySection = sectionJson('sec-empty', 'Elective (to be arranged)', 'Stage optionnel (à organiser)', {
    items: place([slot({ id: 'slot-elective', en: 'Elective plan', fr: 'Plan optionnel', form: null, extra: { hidden: true } }, 1)], { instanceId, partId: p1, sectionId: 'sec-empty', tabId: null }),
  });

  const p2 = 'part-episodes';
  // Completion limits come first: slot-full stands at 2 of 2 and slot-nearly-full at 1 of 2, so
  // one more answer fills the latter. slot-year-guard has both a relative rule and a fixed date 20
  // days ahead, and relies on the section's start date below being unusable; a plausible date
  // there would remove the case it sets up.
  const episodes = sectionJson('sec-episodes', 'Episodes of care', 'Épisodes de soins', {
    type: 'General',
    items: place(
      [
        slot({ id: 'slot-full', en: 'Care plan (limit reached)', fr: 'Plan de soins (limite atteinte)', form: reflectionForm('form-careplan'), extra: { maxCompletions: 2, completionCount: 2 } }, 1),
        slot({ id: 'slot-nearly-full', en: 'Drug calculation', fr: 'Calcul de doses', form: proficiencyForm(14), extra: { maxCompletions: 2, completionCount: 1 } }, 2),
        slot({ id: 'slot-fixed', en: 'Year 1 portfolio', fr: 'Portfolio année 1', form: reflectionForm('form-portfolio'), extra: { deadlineType: 'None', deadlineDate: dayFromToday(60, now), targetCompletions: 1 } }, 3),
        slot({ id: 'slot-year-guard', en: 'Legacy record', fr: 'Ancien dossier', form: reflectionForm('form-legacy'), extra: { deadlineType: 'FromStart', deadlineOffset: 10, deadlineDate: dayFromToday(20, now) } }, 4),
        slot({ id: 'slot-locked', en: 'Assessor-only review', fr: "Revue (évaluateur)", form: reflectionForm('form-review'), extra: { hideCompleteButton: true } }, 5),
        slot({ id: 'slot-log', en: 'Learning log', fr: "Journal d'apprentissage", form: learningLogForm() }, 6),
        slot({ id: 'slot-choices', en: 'Placement activities', fr: 'Activités du stage', form: choicesForm() }, 7),
        slot({ id: 'slot-wide-grid', en: 'Proficiency grid', fr: 'Grille de compétences', form: wideGridForm() }, 8),
      ],
      { instanceId, partId: p2, sectionId: 'sec-episodes', tabId: null },
    ),
    // Implausible dates: the legacy slot falls back to its fixed deadline.
    startDate: '0999-01-01T00:00:00.000Z',
  });
  // Takes one slot per device form, numbered from 1 in the order of that list. The device slots
  // have only an English name, so it is passed as the French one too.
  const deviceSection = sectionJson('sec-device', 'Dates, signatures and files', 'Dates, signatures et fichiers', {
    type: 'General',
    ordinal: 2,
    items: place(
      deviceFormSlots().map((d, i) => slot({ id: d.id, en: d.en, fr: d.en, form: d.form }, i + 1)),
      { instanceId, partId: p2, sectionId: 'sec-device', tabId: null },
    ),
  });
  const p3 = 'part-year2';
  // A part with hidden set. It starts 300 days ahead, after the instance itself ends at 240, so it
  // lies in the future by its dates as well.
  const hiddenPart = {
    gracePeriod: 0,
    descripton: 'Opens in year 2',
    course: sl('Adult nursing', 'Soins infirmiers adultes'),
    type: 'Year',
    targetHours: 800,
    sections: [sectionJson('sec-year2', 'Year 2 placements', 'Stages année 2', { items: place([slot({ id: 'slot-year2', en: 'Year 2 interview', fr: 'Entretien année 2', form: interviewForm('form-y2', 'Year 2 interview', 'Entretien année 2') }, 1)], { instanceId, partId: p3, sectionId: 'sec-year2', tabId: null }) })],
    hidden: true,
    startDate: dayFromToday(300, now),
    endDate: dayFromToday(660, now),
    id: p3,
    name: sl('Year 2', 'Année 2'),
    ordinal: 3,
  };

  // The user's fields enter here: cohortId goes to both the instance and the student, and first
  // and last name are joined into one. The top-level targetHours of 300 is that of the running
  // section, while the instance has 450. Each response names its form by id, so form-initial and
  // form-all-types must stay the ids of forms placed above.
  return {
    instance: {
      startDate: dayFromToday(-120, now),
      endDate: dayFromToday(240, now),
      cohortId: user.cohortId,
      templateId: 'tpl-adult-nursing',
      parts: [
        {
          gracePeriod: 7.5,
          descripton: 'Placements of the first year',
          course: sl('Adult nursing', 'Soins infirmiers adultes'),
          type: 'Year',
          targetHours: 450,
          sections: [pastSection, currentSection, emptySection],
          hidden: false,
          startDate: dayFromToday(-120, now),
          endDate: dayFromToday(240, now),
          id: p1,
          name: sl('Year 1', 'Année 1'),
          ordinal: 1,
        },
        {
          gracePeriod: 0,
          descripton: 'Episodes recorded across the year',
          course: null,
          type: 'Episodes',
          targetHours: 0,
          sections: [episodes, deviceSection],
          hidden: false,
          startDate: null,
          endDate: null,
          id: p2,
          name: sl('Episodes', 'Épisodes'),
          ordinal: 2,
        },
        hiddenPart,
      ],
      status: 'Active',
      systemUrl: null,
      colour: '#1B5E91',
      organisationLogo: null,
      organisationName: 'Tarvo University',
      organisationId: 'org-tarvo',
      shortCode: 'tarvo',
      partsName: sl('Parts', 'Parties'),
      partsDescription: null,
      messageDisclaimer: sl('Messages are visible to your assessors.', 'Les messages sont visibles par vos évaluateurs.'),
      nextLimit: 3,
      nextRandomise: false,
      forgetLimit: 3,
      forgetRandomise: false,
      targetHours: 450,
      loginTimeOut: 30,
      excludeTimesheets: false,
      excludeMessages: true,
      id: instanceId,
      name: sl('Adult nursing: practice assessment document', "Soins infirmiers adultes : document d'évaluation"),
      description: sl('Your practice assessment document for year 1.', "Votre document d'évaluation de l'année 1."),
      ordinal: 1,
    },
    student: {
      studentNum: user.studentNum,
      emailAddress: user.email,
      cohortId: user.cohortId,
      previousCohorts: ['cohort-2025a'],
      quilletUserId: null,
      groups: [{ groupId: 'grp-blue', name: sl('Blue group', 'Groupe bleu') }],
      id: user.userId,
      name: `${user.firstName} ${user.lastName}`,
      ordinal: 1,
    },
    organisation: { organisationId: 'org-tarvo', name: sl('Tarvo University', 'Université de Tarvo'), description: null, logo: null },
    currentPlacement: {
      name: 'Northgate Hospital Ward 7',
      desc: 'Adult ward',
      provider: 'Northgate Hospital',
      start: cur.start,
      end: cur.end,
      recordedHours: 0,
      reference: curSec,
    },
    recordedHours: 0,
    partRecordedHours: 0,
    sectionRecordedHours: 0,
    targetHours: 300,
    loginTimeOut: 30,
    excludeTimesheets: false,
    excludeMessages: true,
    responses: [
      { responseId: 7001, formId: 'form-initial', dateCompleted: dayFromToday(-20, now), reference: curSec },
      { responseId: 7002, formId: 'form-all-types', dateCompleted: dayFromToday(-10, now), reference: curSec },
    ],
    ordinal: 1,
  };
}
