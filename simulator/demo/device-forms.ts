import { sl } from './text';

type Json = Record<string, unknown>;

/**
 * Short forms, one per kind of answer that reaches into the device, so each browser check fills
 * and submits a form of its own: dates and times, a signature, a file upload and embedded resources.
 */

function item(id: string, ordinal: number, type: string, en: string, extra: Json = {}): Json {
  return { id, ordinal, mandatory: false, type, value: sl(en), ...extra };
}

function form(id: string, en: string, items: Json[]): Json {
  return {
    id,
    ordinal: 1,
    name: sl(en),
    description: sl(`${en}: a short practice form.`),
    status: 'Published',
    sections: [{ id: `${id}-s1`, ordinal: 1, name: sl(en), formTemplateId: null, items }],
    dateCreated: '2026-01-05T09:00:00.000Z',
    dateUpdated: '2026-06-01T12:30:00.000Z',
    isDeleted: false,
  };
}

const resource = (id: string, en: string | null, type: 'Image' | 'File', ordinal: number): Json => ({
  name: en === null ? null : sl(en),
  resourceIdentifier: id,
  size: 0,
  resourceType: type,
  id: `er-${id}`,
  ordinal,
});

export interface DeviceSlot {
  id: string;
  en: string;
  form: Json;
}

export function deviceFormSlots(): DeviceSlot[] {
  return [
    {
      id: 'slot-dates',
      en: 'Shift times',
      form: form('form-dates', 'Shift times', [
        item('dt-day', 1, 'DateTimePicker', 'Day of the shift', { mandatory: true, dateFormat: 'DateOnly' }),
        item('dt-start', 2, 'DateTimePicker', 'Start time', { dateFormat: 'TimeOnly' }),
        item('dt-handover', 3, 'DateTimePicker', 'Handover at', { dateFormat: 'Both' }),
        // An earlier answer older than the picker's first day: shown as it is.
        item('dt-enrolled', 4, 'DateTimePicker', 'Enrolled on', {
          dateFormat: 'DateOnly',
          response: { response: { timeResponse: null, dayResponse: 5, monthResponse: 6, yearResponse: 1990 }, dateFormat: 'DateOnly' },
        }),
      ]),
    },
    {
      id: 'slot-signature',
      en: 'Placement agreement',
      form: form('form-signature', 'Placement agreement', [
        item('sig-student', 1, 'Signature', 'Student signature', {
          mandatory: true,
          requestSignOff: true,
          requestSignOffAs: 'Both',
        }),
      ]),
    },
    {
      id: 'slot-upload',
      en: 'Evidence upload',
      form: form('form-upload', 'Evidence upload', [
        item('up-evidence', 1, 'FileUpload', 'Attach your evidence', { mandatory: true }),
      ]),
    },
    {
      id: 'slot-resources',
      en: 'Reading pack',
      form: form('form-resources', 'Reading pack', [
        item('rs-pack', 1, 'EmbeddedFiles', 'Before your shift', {
          resources: [
            resource('res-pack-map', 'Site map', 'Image', 1),
            resource('res-pack-guide', 'Shift guide.pdf', 'File', 2),
            // A name from the server that tries to climb out of the files folder.
            resource('res-pack-hostile', '../../outside.pdf', 'File', 3),
          ],
        }),
      ]),
    },
  ];
}
