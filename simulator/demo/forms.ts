/*
 * Builds the JSON of the demo forms as nested plain objects: a form holds sections, a section
 * holds items, and a choice item holds options. Small private helpers supply the common fields,
 * and the exported builders combine them into whole forms. Items are numbered by a counter shared
 * across the module, which each exported builder sets back to zero before it creates its first
 * item. Sections are numbered later, when the form is put together. Texts are given in English and
 * French side by side.
 */
import { sl } from './text';

type Json = Record<string, unknown>;

/**
 * Shared by all builders, which works because each one runs synchronously from its reset to its
 * return. A new builder has to reset it too, or its numbering continues from the form built before
 * it.
 */
let ordinalCounter = 0;
/**
 * Numbers run through the whole form and do not restart in each section: in the learning log the
 * first section has items 1 and 2, the second 3 and 4. The order comes from JavaScript evaluating
 * array elements left to right, so moving an item in the source renumbers those after it. extra is
 * spread last and can replace mandatory or any other default.
 */
function item(id: string, type: string, value: Record<string, string> | null, extra: Json = {}): Json {
  ordinalCounter += 1;
  return { id, ordinal: ordinalCounter, mandatory: false, type, value, ...extra };
}

/**
 * Options do not use the counter. Their ordinal stays 0, so only their position in the array tells
 * their order. An option can hold further options through subOptions in extra.
 */
function option(id: string, en: string, fr: string, extra: Json = {}): Json {
  return { id, ordinal: 0, mandatory: false, value: sl(en, fr), ...extra };
}

/**
 * The ordinal of 0 is provisional; form replaces it with the section's position.
 */
function section(id: string, en: string, fr: string, items: Json[]): Json {
  return { id, ordinal: 0, name: sl(en, fr), formTemplateId: null, items };
}

/**
 * Copies each section with an ordinal counted from 1, so the order of the array decides the order
 * of the sections. Fields in extra come last and may replace any of the defaults, including the
 * fixed dates.
 */
function form(id: string, en: string, fr: string, sections: Json[], extra: Json = {}): Json {
  return {
    id,
    ordinal: 1,
    name: sl(en, fr),
    description: sl(`${en}: complete with your assessor.`, `${fr} : à remplir avec votre évaluateur.`),
    status: 'Published',
    sections: sections.map((s, i) => ({ ...s, ordinal: i + 1 })),
    dateCreated: '2026-01-05T09:00:00.000Z',
    dateUpdated: '2026-06-01T12:30:00.000Z',
    isDeleted: false,
    ...extra,
  };
}

/**
 * These rows and the columns below are shared by reference between all Likert items. Changing them
 * in one built form would change them in the others, so a consumer that edits a form needs its own
 * copy.
 */
const likertRows = [
  { id: 'row-communication', name: sl('Communication', 'Communication'), ordinal: 1 },
  { id: 'row-safety', name: sl('Patient safety', 'Sécurité du patient'), ordinal: 2 },
  { id: 'row-teamwork', name: sl('Teamwork', "Travail d'équipe"), ordinal: 3 },
];
const likertColumns = [
  { id: 'col-1', name: sl('Not yet achieved', 'Pas encore atteint'), ordinal: 1 },
  { id: 'col-2', name: sl('Achieved with support', 'Atteint avec aide'), ordinal: 2 },
  { id: 'col-3', name: sl('Achieved', 'Atteint'), ordinal: 3 },
];

/**
 * Creates one item, and so uses up one ordinal, however many rows and columns the scale has.
 */
function likert(id: string, mandatory: boolean): Json {
  // One mark for each pair of row and column, 3 x 3 = 9 in all. The value is the column's position
  // from 1, so row-safety with col-2 gives the id row-safety-col-2 and the value 2. These ids do
  // not include the item's id, so they repeat from one scale to the next and are unique only
  // within a scale.
  const marks = likertRows.flatMap((r) =>
    likertColumns.map((c, i) => ({ rowId: r.id, columnId: c.id, value: i + 1, id: `${r.id}-${c.id}`, ordinal: i + 1, justification: null })),
  );
  // Descriptors are attached to the highest column alone, and a justification is required for the
  // lowest alone, in every row. Both name their column by a literal id, so renaming col-1 or col-3
  // in likertColumns means changing it here as well.
  return item(id, 'LikertScale', sl('Rate the student on each proficiency', "Évaluez l'étudiant sur chaque compétence"), {
    mandatory,
    rows: likertRows,
    columns: likertColumns,
    marks,
    descriptors: likertRows.map((r, i) => ({
      rowId: r.id,
      columnId: 'col-3',
      value: sl('Consistently meets the standard without prompting', 'Atteint le niveau sans aide'),
      id: `desc-${i}`,
      ordinal: i + 1,
    })),
    justificationSettings: likertRows.map((r) => ({ rowId: r.id, columnId: 'col-1', requireJustification: true, id: `just-${r.id}` })),
  });
}

/** A form with every item type and the main variants of each. */
export function allItemTypesForm(): Json {
  // Has to come before the call to form, because the items are created while its arguments are
  // evaluated. The first section then takes ordinals 1 to 7 and the choices start at 8.
  ordinalCounter = 0;
  // The form id is fixed, and the demo document refers to it in its list of responses. The default
  // of i-setting must be the id of one of its options, here opt-ward. Two items, i-datetime and
  // i-earlier, already carry a response marked as persisted, so the form also covers answers
  // brought in from before.
  return form(
    'form-all-types',
    'Practice episode record',
    "Fiche d'épisode de pratique",
    [
      section('s-intro', 'About this episode', 'À propos de cet épisode', [
        item('i-heading', 'Heading', sl('Episode details', "Détails de l'épisode"), { size: 'Large', alignment: 'Center' }),
        item('i-text', 'Text', sl('<p>Record an episode of care you took part in. <b>Do not</b> include patient names.</p>', "<p>Décrivez un épisode de soins. <b>N'indiquez pas</b> le nom des patients.</p>"), {
          backgroundColour: '#E8F1FA',
        }),
        item('i-title', 'TextEntry', sl('Title of the episode', "Titre de l'épisode"), { mandatory: true, displayType: 'SingleLine', prompt: sl('A few words', 'Quelques mots') }),
        item('i-summary', 'TextEntry', sl('What happened?', "Que s'est-il passé ?"), {
          displayType: 'MultiLine',
          defaultValueText: sl('On arrival the patient was…', "À l'arrivée, le patient était…"),
        }),
        item('i-reflection', 'TextEntry', sl('Your reflection', 'Votre réflexion'), { mandatory: true, displayType: 'RichText', numMarks: 5 }),
        item('i-email', 'EmailAddress', sl("Your supervisor's e-mail address", 'Adresse e-mail de votre tuteur'), { mandatory: true }),
        item('i-hours', 'Numerical', sl('Hours spent', 'Heures passées'), { defaultValue: '1.5' }),
      ]),
      section('s-choices', 'Choices', 'Choix', [
        item('i-setting', 'MultipleChoice', sl('Care setting', 'Lieu de soins'), {
          mandatory: true,
          minOptions: 1,
          maxOptions: 1,
          addOtherOption: true,
          defaultValue: 'opt-ward',
          options: [
            option('opt-ward', 'Hospital ward', "Service hospitalier", {
              subOptions: [option('opt-ward-adult', 'Adult ward', 'Service adulte'), option('opt-ward-child', "Children's ward", 'Service pédiatrique')],
            }),
            option('opt-community', 'Community', 'Communauté'),
            option('opt-clinic', 'Outpatient clinic', 'Consultation externe'),
          ],
        }),
        item('i-skills', 'MultipleChoice', sl('Skills practised (choose 2 to 3)', 'Compétences pratiquées (2 à 3)'), {
          minOptions: 2,
          maxOptions: 3,
          sortAlphabetically: true,
          options: [
            option('sk-obs', 'Observations', 'Observations'),
            option('sk-med', 'Medicines administration', 'Administration des médicaments'),
            option('sk-wound', 'Wound care', 'Soins des plaies'),
            option('sk-hand', 'Handover', 'Transmissions'),
          ],
        }),
        item('i-shift', 'MultipleChoice', sl('Shift', 'Poste'), {
          displayAsDropdown: true,
          options: [option('sh-early', 'Early', 'Matin'), option('sh-late', 'Late', 'Après-midi'), option('sh-night', 'Night', 'Nuit')],
        }),
        item('i-mood', 'MultipleChoice', sl('How did it go?', "Comment cela s'est-il passé ?"), {
          shuffleAnswers: true,
          options: [option('m-well', 'Well', 'Bien'), option('m-ok', 'Fair', 'Moyen'), option('m-poor', 'Poorly', 'Mal')],
        }),
        item('i-matrix', 'GroupMatrix', sl('Which of these applied?', 'Lesquels se sont appliqués ?'), {
          options: [option('gm-a', 'Consent obtained', 'Consentement obtenu'), option('gm-b', 'Chaperone present', 'Chaperon présent')],
        }),
      ]),
      section('s-dates', 'Dates and files', 'Dates et fichiers', [
        item('i-date', 'DateTimePicker', sl('Date of the episode', "Date de l'épisode"), { mandatory: true, dateFormat: 'DateOnly' }),
        item('i-time', 'DateTimePicker', sl('Start time', 'Heure de début'), { dateFormat: 'TimeOnly' }),
        item('i-datetime', 'DateTimePicker', sl('Handover at', 'Transmission à'), {
          dateFormat: 'Both',
          persisted: true,
          response: { response: { timeResponse: '08:30:00.000', dayResponse: 3, monthResponse: 11, yearResponse: 2026 }, dateFormat: 'Both' },
        }),
        item('i-photo', 'FileUpload', sl('Upload a photo of your notes', 'Photo de vos notes'), {}),
        item('i-resources', 'EmbeddedFiles', sl('Reference material', 'Documents de référence'), {
          resources: [
            { name: sl('Ward map', 'Plan du service'), resourceIdentifier: 'res-ward-map', size: 0, resourceType: 'Image', id: 'er-1', ordinal: 1 },
            { name: sl('Handbook.pdf', 'Guide.pdf'), resourceIdentifier: 'res-handbook', size: 0, resourceType: 'File', id: 'er-2', ordinal: 2 },
          ],
        }),
      ]),
      section('s-assessment', 'Assessment', 'Évaluation', [
        likert('i-likert', true),
        item('i-group', 'DataPicker', sl('Your group', 'Votre groupe'), { dataType: 'GroupPicker' }),
        item('i-placement', 'DataPicker', sl('Placement', 'Stage'), { dataType: 'PlacementPicker' }),
        item('i-grade', 'DataPicker', sl('Grade', 'Note'), { dataType: 'GradePicker' }),
        item('i-earlier', 'TextEntry', sl('Goals carried over', 'Objectifs reportés'), {
          displayType: 'MultiLine',
          persisted: true,
          isPersisted: true,
          response: { response: 'Improve handover structure (SBAR).', isHtml: false },
        }),
        item('i-signature', 'Signature', sl('Student signature', "Signature de l'étudiant"), {
          mandatory: true,
          requestSignOff: true,
          requestSignOffAs: 'Both',
        }),
      ]),
    ],
    { reference: 'PER-1', canExposeResponse: true, frameworkMappings: [{ framework: 'NMC 2018', code: '1.1' }] },
  );
}

/** A short interview form: headings, text entries, a date and a signature. */
export function interviewForm(id: string, en: string, fr: string): Json {
  // The form's id prefixes the ids of its section and items: form-initial gives form-initial-s1
  // and form-initial-goals. Several interviews can therefore sit in one document without clashing,
  // as long as each caller passes a different id.
  ordinalCounter = 0;
  return form(id, en, fr, [
    section(`${id}-s1`, 'Interview', 'Entretien', [
      item(`${id}-h`, 'Heading', sl(en, fr), { size: 'Medium', alignment: 'Left' }),
      item(`${id}-goals`, 'TextEntry', sl('Learning goals agreed', "Objectifs d'apprentissage convenus"), { mandatory: true, displayType: 'MultiLine' }),
      item(`${id}-date`, 'DateTimePicker', sl('Date of interview', "Date de l'entretien"), { mandatory: true, dateFormat: 'DateOnly' }),
      item(`${id}-assessor`, 'EmailAddress', sl("Assessor's e-mail address", "E-mail de l'évaluateur"), {}),
      item(`${id}-sig`, 'Signature', sl('Signature', 'Signature'), { requestSignOff: true, requestSignOffAs: 'DateOnly' }),
    ]),
  ]);
}

/** One proficiency: a Likert scale and a comment; the same shape in many slots. */
export function proficiencyForm(n: number): Json {
  // The number goes into every form, section, item and option id: 4 gives form-prof-4,
  // prof-4-likert and prof-4-yes. Callers must not use a number twice in one document; the demo
  // uses 1 to 12 for the proficiencies tab and 13 and 14 elsewhere.
  ordinalCounter = 0;
  return form(`form-prof-${n}`, `Proficiency ${n}`, `Compétence ${n}`, [
    section(`prof-${n}-s1`, 'Proficiency', 'Compétence', [
      likert(`prof-${n}-likert`, true),
      item(`prof-${n}-comment`, 'TextEntry', sl('Assessor comment', "Commentaire de l'évaluateur"), { displayType: 'MultiLine' }),
      item(`prof-${n}-achieved`, 'MultipleChoice', sl('Achieved?', 'Atteint ?'), {
        mandatory: true,
        maxOptions: 1,
        options: [option(`prof-${n}-yes`, 'Yes', 'Oui'), option(`prof-${n}-no`, 'No', 'Non')],
      }),
    ]),
  ]);
}

/** A reflection: rich text, an upload and a number. */
/** Two sections of typed answers only, the second with a mandatory question. */
export function learningLogForm(): Json {
  // Its ids are literals and not derived from a parameter, so a second copy in the same document
  // would repeat them.
  ordinalCounter = 0;
  return form('form-learning-log', 'Learning log', "Journal d'apprentissage", [
    section('log-s1', 'Context', 'Contexte', [
      item('log-setting', 'TextEntry', sl('Where did it happen?', "Où cela s'est-il passé ?"), { displayType: 'SingleLine' }),
      item('log-mentor', 'EmailAddress', sl("Mentor's e-mail address", 'E-mail du tuteur'), {}),
    ]),
    section('log-s2', 'Learning', 'Apprentissage', [
      item('log-learnt', 'TextEntry', sl('What did you learn?', "Qu'avez-vous appris ?"), { mandatory: true, displayType: 'MultiLine' }),
      item('log-hours', 'Numerical', sl('Hours spent', 'Heures passées'), {}),
    ]),
  ]);
}

/**
 * Only the rich text is mandatory; the upload and the number may stay empty. The id is the
 * caller's, but the form's title is the same each time, so a slot named Care plan still opens a
 * form called Reflective account.
 */
export function reflectionForm(id: string): Json {
  ordinalCounter = 0;
  return form(id, 'Reflective account', 'Récit réflexif', [
    section(`${id}-s1`, 'Reflection', 'Réflexion', [
      item(`${id}-text`, 'TextEntry', sl('Your reflective account', 'Votre récit réflexif'), { mandatory: true, displayType: 'RichText' }),
      item(`${id}-file`, 'FileUpload', sl('Supporting evidence', 'Pièce justificative'), {}),
      item(`${id}-minutes`, 'Numerical', sl('Minutes spent reflecting', 'Minutes de réflexion'), {}),
    ]),
  ]);
}
