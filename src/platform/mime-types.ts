/**
 * File types by extension: the standard table, plus the vendor types of the documents students
 * attach (office and open-document files). The full vendor table is a large part of a first
 * download and names thousands of types no placement ever sees.
 */
import { Mime } from 'mime/lite';
import standardTypes from 'mime/types/standard.js';

const documentTypes: Record<string, string[]> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.ms-powerpoint': ['ppt'],
  'application/vnd.oasis.opendocument.text': ['odt'],
  'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
  'application/vnd.oasis.opendocument.presentation': ['odp'],
  'application/vnd.apple.pages': ['pages'],
  'application/vnd.apple.numbers': ['numbers'],
  'application/vnd.apple.keynote': ['key'],
  'image/vnd.adobe.photoshop': ['psd'],
  'image/vnd.microsoft.icon': ['ico'],
  'video/x-msvideo': ['avi'],
  'video/x-matroska': ['mkv'],
  'application/x-7z-compressed': ['7z'],
  'application/vnd.rar': ['rar'],
};

let table: Mime | null = null;

/** The table is built on first use: building it takes a while, and a start needs no file type. */
function types(): Mime {
  return (table ??= new Mime(standardTypes, documentTypes));
}

export const mimeTypes = {
  /** The type of a file by its name or extension, or null when the table does not know it. */
  getType: (path: string): string | null => types().getType(path),
  /** The usual extension of a type, or null when the table does not know it. */
  getExtension: (type: string): string | null => types().getExtension(type),
};
