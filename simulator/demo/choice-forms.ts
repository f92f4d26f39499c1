/** Demo forms of choices and rating grids: every way a choice is shown, and grids small and wide. */
import { sl } from './text';

/**
 * Loose on purpose of shape: the compiler does not check member names in these forms, so a
 * misspelt one still compiles.
 */
type Json = Record<string, unknown>;

/**
 * Every option carries ordinal 0, so the position in the array is the only order given.
 * Sub-options are built with this same function, which lets choices nest.
 */
function option(id: string, en: string, fr: string, subOptions: Json[] = []): Json {
  return { id, ordinal: 0, mandatory: false, value: sl(en, fr), subOptions };
}

/**
 * The extra members are spread last and replace the defaults, which is how a question becomes
 * mandatory: passing mandatory: true overrides the false set here.
 */
function question(id: string, ordinal: number, type: string, en: string, fr: string, extra: Json = {}): Json {
  return { id, ordinal, mandatory: false, type, value: sl(en, fr), ...extra };
}

/**
 * The description is made from the name, so "Proficiency grid" yields "Proficiency grid: complete
 * with your assessor." Section ordinals come from array position, starting at 1, and overwrite any
 * ordinal a section brings; formTemplateId is only a default that a section can replace.
 */
function form(id: string, en: string, fr: string, sections: Json[]): Json {
  return {
    id,
    ordinal: 1,
    name: sl(en, fr),
    description: sl(`${en}: complete with your assessor.`, `${fr} : à remplir avec votre évaluateur.`),
    status: 'Published',
    sections: sections.map((s, i) => ({ formTemplateId: null, ...s, ordinal: i + 1 })),
    dateCreated: '2026-02-01T09:00:00.000Z',
    dateUpdated: '2026-06-01T12:30:00.000Z',
    isDeleted: false,
  };
}

/**
 * Rows and columns share this shape. Descriptors and justification settings refer to them by id,
 * so an id must be unique within its axis.
 */
const rating = (id: string, en: string, fr: string, ordinal: number) => ({ id, name: sl(en, fr), ordinal });

/** A four-point rating of three statements: one cell asks why, two explain themselves. */
function careRating(id: string, ordinal: number): Json {
  const rows = [
    rating('cr-plan', 'Plans care with the patient', 'Planifie les soins avec le patient', 1),
    rating('cr-escalate', 'Escalates concerns in good time', 'Signale les inquiétudes à temps', 2),
    rating('cr-record', 'Keeps clear records', 'Tient des dossiers clairs', 3),
  ];
  // The last label contains markup in both languages while the others are plain text, so this grid
  // also exercises markup in a column heading.
  const columns = [
    rating('cr-1', 'Not yet', 'Pas encore', 1),
    rating('cr-2', 'With support', 'Avec aide', 2),
    rating('cr-3', 'Independently', 'En autonomie', 3),
    rating('cr-4', '<b>Exceeds</b> the standard', '<b>Dépasse</b> le niveau', 4),
  ];
  // A cell is addressed by a row id and a column id. The settings are mapped over the rows, giving
  // three entries, crj-cr-plan, crj-cr-escalate and crj-cr-record, each asking for a reason when
  // "Not yet" is chosen; a row added above gets its own entry automatically. Descriptors are
  // written by hand and cover only "Independently" for the first two rows.
  return question(id, ordinal, 'LikertScale', 'Rate your practice', 'Évaluez votre pratique', {
    mandatory: true,
    rows,
    columns,
    descriptors: [
      {
        rowId: 'cr-plan',
        columnId: 'cr-3',
        value: sl(
          '<p>Plans care <b>without prompting</b>, checking with the patient.</p>',
          '<p>Planifie les soins <b>sans aide</b>.</p>',
        ),
        id: 'crd-1',
        ordinal: 1,
      },
      { rowId: 'cr-escalate', columnId: 'cr-3', value: sl(''), id: 'crd-2', ordinal: 2 },
    ],
    justificationSettings: rows.map((r) => ({
      rowId: r.id,
      columnId: 'cr-1',
      requireJustification: true,
      id: `crj-${r.id}`,
    })),
  });
}

/** Every way a choice is offered, and a rating grid, in one section. */
export function choicesForm(): Json {
  // The three choice questions differ in their settings. The first allows one answer and nests
  // wards under an option; the second allows two and asks for sorting, with its options listed out
  // of order and mixing a capital, a small letter and a digit at the start; the third is a
  // dropdown that sets no maximum and nests under its last option. In the first, the clinic
  // follows "Other" in the array, so "Other" is not last as sent.
  return form('form-choices', 'Placement activities', 'Activités du stage', [
    {
      id: 'ch-s1',
      name: sl('Your activities', 'Vos activités'),
      items: [
        question('ch-area', 1, 'MultipleChoice', 'Where did you work?', 'Où avez-vous travaillé ?', {
          mandatory: true,
          maxOptions: 1,
          addOtherOption: true,
          options: [
            option('ch-ward', 'Hospital ward', 'Service hospitalier', [
              option('ch-ward-adult', 'Adult ward', 'Service adulte'),
              option('ch-ward-child', "Children's ward", 'Service pédiatrique'),
            ]),
            option('ch-community', 'Community', 'Communauté'),
            // The server's own "Other" gives way to the one the app adds last.
            option('Other', 'Something else', 'Autre chose'),
            option('ch-clinic', 'Outpatient clinic', 'Consultation externe'),
          ],
        }),
        question(
          'ch-skills',
          2,
          'MultipleChoice',
          'Skills practised (up to 2)',
          'Compétences pratiquées (2 au plus)',
          {
            maxOptions: 2,
            addOtherOption: true,
            sortAlphabetically: true,
            options: [
              option('ch-wound', 'Wound care', 'Soins des plaies'),
              option('ch-handover', 'handover', 'transmissions'),
              option('ch-obs', 'Observations', 'Observations'),
              option('ch-checks', '2-hourly checks', 'Contrôles toutes les 2 heures'),
            ],
          },
        ),
        question('ch-shift', 3, 'MultipleChoice', 'Shift worked', 'Poste travaillé', {
          displayAsDropdown: true,
          options: [
            option('ch-early', 'Early', 'Matin'),
            option('ch-late', 'Late', 'Après-midi'),
            option('ch-night', 'Night', 'Nuit', [
              option('ch-night-week', 'Weekday night', 'Nuit en semaine'),
              option('ch-night-weekend', 'Weekend night', 'Nuit de week-end'),
            ]),
          ],
        }),
        careRating('ch-rating', 4),
      ],
    },
  ]);
}

/** Seven scale points and twelve statements: a grid much wider than a phone. */
export function wideGridForm(): Json {
  // Row ids come from the position in this list: index 3, "Administers medicines safely", becomes
  // wg-r4. Inserting or reordering statements therefore moves the descriptor and the justification
  // setting below onto different rows.
  const statements = [
    'Communicates clearly with patients and families',
    'Maintains privacy and dignity',
    'Follows infection prevention and control procedures at all times',
    'Administers medicines safely',
    'Recognises a deteriorating patient',
    'Works as part of the team',
    'Manages time and priorities',
    'Documents care accurately',
    'Seeks and acts on feedback',
    'Promotes health and wellbeing',
    'Supports learning of others',
    'Reflects on practice',
  ];
  // Column ids follow position in the same way, so wg-c5 is "Competent" and wg-c2 is "Unsafe".
  // With twelve statements these seven points make 84 cells.
  const points = [
    'Not observed',
    'Unsafe',
    'Needs much more guidance and supervision',
    'Developing',
    'Competent',
    'Proficient',
    'Excellent',
  ];
  // Each statement and point is passed as both its English and its French text, so in French the
  // headings are translated while the grid's labels stay English. The descriptor explains
  // "Competent" for giving medicines, and a reason is required only where "Unsafe" is chosen for
  // recognising a deteriorating patient. The question keeps the default of not being mandatory.
  return form('form-wide-grid', 'Proficiency grid', 'Grille de compétences', [
    {
      id: 'wg-s1',
      name: sl('Proficiencies', 'Compétences'),
      items: [
        question('wg-grid', 1, 'LikertScale', 'Rate each proficiency', 'Évaluez chaque compétence', {
          rows: statements.map((s, i) => rating(`wg-r${i + 1}`, s, s, i + 1)),
          columns: points.map((p, i) => rating(`wg-c${i + 1}`, p, p, i + 1)),
          descriptors: [
            {
              rowId: 'wg-r4',
              columnId: 'wg-c5',
              value: sl('Gives every medicine at the right time, checked twice.'),
              id: 'wgd-1',
              ordinal: 1,
            },
          ],
          justificationSettings: [
            { rowId: 'wg-r5', columnId: 'wg-c2', requireJustification: true, id: 'wgj-1' },
          ],
        }),
      ],
    },
  ]);
}
