/**
 * The enumerations of the form model. Each member's value is its wire name; decoding goes through the
 * matching `...Values` map, whose order is the declaration order (the decode error lists it).
 */

export enum ItemType {
  Text = 'Text',
  Heading = 'Heading',
  TextEntry = 'TextEntry',
  MultipleChoice = 'MultipleChoice',
  FileUpload = 'FileUpload',
  EmailAddress = 'EmailAddress',
  Numerical = 'Numerical',
  DateTimePicker = 'DateTimePicker',
  LikertScale = 'LikertScale',
  GroupMatrix = 'GroupMatrix',
  Signature = 'Signature',
  EmbeddedFiles = 'EmbeddedFiles',
  DataPicker = 'DataPicker',
}

export enum ItemAlignment {
  Left = 'Left',
  Center = 'Center',
  Right = 'Right',
}

/**
 * Small can be reached in two ways, because itemSizeValue turns the older wire text "0" into it
 * before looking in itemSizeValues.
 */
export enum ItemSize {
  Small = 'Small',
  Medium = 'Medium',
  Large = 'Large',
}

export enum ItemDisplayType {
  SingleLine = 'SingleLine',
  MultiLine = 'MultiLine',
  /**
   * On a mandatory TextEntry this adds a second blank test, since "<p></p>" is a non-empty string
   * that holds no words.
   */
  RichText = 'RichText',
}

export enum ItemDateFormat {
  DateOnly = 'DateOnly',
  TimeOnly = 'TimeOnly',
  Both = 'Both',
}

export enum ItemRoleType {
  Students = 'Students',
  AllUserTypes = 'AllUserTypes',
}

export enum ItemDataType {
  GroupPicker = 'GroupPicker',
  PlacementPicker = 'PlacementPicker',
  GradePicker = 'GradePicker',
}

/**
 * General is also the fallback of workflowValue, so a reader of the decoded form cannot tell a
 * sent "General" from an absent member.
 */
export enum Workflow {
  General = 'General',
  EmailSignOff = 'EmailSignOff',
  EmailForLater = 'EmailForLater',
  PracticeAssessorAllocation = 'PracticeAssessorAllocation',
  PracticeSupervisorAllocation = 'PracticeSupervisorAllocation',
  Observational = 'Observational',
}

export enum ResourceType {
  Image = 'Image',
  File = 'File',
}

/** Style of a document section item. */
export enum ItemStyle {
  /**
   * These wire names are lower case and are matched exactly, so "Single" would not be found.
   */
  single = 'single',
  consolidate = 'consolidate',
  multiple = 'multiple',
  matrix = 'matrix',
  matrixticks = 'matrixticks',
}

/**
 * Object.values lists a string enum in declaration order and a Map keeps insertion order, so
 * ItemAlignment iterates as Left, Center, Right.
 */
function valuesOf<T extends string>(e: Record<string, T>): ReadonlyMap<string, T> {
  return new Map(Object.values(e).map((v) => [v, v]));
}

/**
 * The maps are built once, at module load, so an enum must stand above its map; Object.values of
 * one not yet assigned would throw.
 */
export const itemTypeValues = valuesOf(ItemType);
export const itemAlignmentValues = valuesOf(ItemAlignment);
export const itemSizeValues = valuesOf(ItemSize);
export const itemDisplayTypeValues = valuesOf(ItemDisplayType);
export const itemDateFormatValues = valuesOf(ItemDateFormat);
export const itemRoleTypeValues = valuesOf(ItemRoleType);
export const itemDataTypeValues = valuesOf(ItemDataType);
export const workflowValues = valuesOf(Workflow);
export const resourceTypeValues = valuesOf(ResourceType);
export const itemStyleValues = valuesOf(ItemStyle);
