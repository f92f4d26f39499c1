import { edition } from '@edition';

/**
 * Address builders of the gateway's endpoints. Pieces are joined as they are, without adding or
 * removing any "/"; an absent piece is written as null. Ids that come from the server are
 * percent-encoded as path segments, so an id holding "/", "?" or "#" cannot change the address.
 */
type Piece = string | number | null | undefined;

function text(piece: Piece): string {
  return piece == null ? 'null' : String(piece);
}

function segment(piece: Piece): string {
  return piece == null ? 'null' : encodeURIComponent(String(piece));
}

export const Urls = {
  /** The lookup service's address for a service code. */
  serviceCode: (code: Piece): string =>
    `${edition.hosts.lookupOrigin}/Lookup/Service1.asmx/LookUp?srt=${encodeURIComponent(text(code))}`,

  systemSettings: (tenant: Piece, code: Piece): string => `${text(tenant)}/systemsettings/host/${segment(code)}`,

  uiSettings: (tenant: Piece, code: Piece): string => `${text(tenant)}/uisettings/host/${segment(code)}`,

  currentForms: (gateway: Piece, userId: Piece): string =>
    `${text(gateway)}Epads/epads/${segment(userId)}/currentForms`,

  submitForm: (gateway: Piece, userId: Piece): string =>
    `${text(gateway)}formauthoring/formresponses/${segment(userId)}/submit`,

  createResource: (gateway: Piece): string => `${text(gateway)}resourceService/api/fileResources`,

  resource: (gateway: Piece, resourceId: Piece): string =>
    `${text(gateway)}resourceService/api/fileResources/${segment(resourceId)}`,

  previousAssessors: (gateway: Piece, userId: Piece): string =>
    `${text(gateway)}/formauthoring/formresponses/responses/assessors/${segment(userId)}`,

  terminology: (gateway: Piece): string => `${text(gateway)}/administration/api/terminology/current`,

  settings: (gateway: Piece, serviceCode: Piece): string =>
    `${text(gateway)}/tenants/api/localizations/host/${segment(serviceCode)}`,

  currentUser: (gateway: Piece): string => `${text(gateway)}/administration/api/user/current`,

  activityTypes: (gateway: Piece): string => `${text(gateway)}/Epads/Velmora/timesheets/GetActivityTypes`,

  timesheet: (
    gateway: Piece,
    placementId: Piece,
    locationId: Piece,
    activityOptionId: Piece,
    minutes: Piece,
    date: Piece,
  ): string =>
    `${text(gateway)}/Epads/Velmora/timesheets/${segment(placementId)}/${segment(locationId)}/` +
    `${segment(activityOptionId)}/${segment(minutes)}/${segment(date)}`,
};
