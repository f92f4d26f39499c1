import { edition } from '@edition';
import type { EditionHosts } from '../editions/flavor-config';
import {
  asObject,
  item,
  readBool,
  readInt,
  readListOrEmpty,
  readText,
  type JsonObject,
  type JsonValue,
} from '../lib/json';

/** A provider button configured by the tenant; carried, not displayed. */
export class LoginButton {
  constructor(
    public buttonText: string | null = null,
    public redirectUrl: string | null = null,
    public buttonClass: string | null = null,
    public providerId: string | null = null,
    public buttonTypeText: string | null = null,
    public buttonType: number | null = null,
    public buttonColour: string | null = null,
    public providerName: string | null = null,
    public buttonLogo: string | null = null,
  ) {}

  static fromJson(json: JsonValue): LoginButton {
    const o = asObject(json, 'LoginButton');
    return new LoginButton(
      readText(o, 'buttonText'),
      readText(o, 'redirectUrl'),
      readText(o, 'buttonClass'),
      readText(o, 'providerId'),
      readText(o, 'buttonTypeText'),
      readInt(o, 'buttonType'),
      readText(o, 'buttonColour'),
      readText(o, 'providerName'),
      readText(o, 'buttonLogo'),
    );
  }

  toJson(): JsonObject {
    return {
      buttonText: this.buttonText,
      redirectUrl: this.redirectUrl,
      buttonClass: this.buttonClass,
      providerId: this.providerId,
      buttonTypeText: this.buttonTypeText,
      buttonType: this.buttonType,
      buttonColour: this.buttonColour,
      providerName: this.providerName,
      buttonLogo: this.buttonLogo,
    };
  }
}

/** The identity-provider host forms of an edition, each with "{name}" for the directory name. */
export type IdpHostForms = Pick<EditionHosts, 'idpOrigin' | 'idpDomain'>;

export interface IdentityProviderAddresses {
  authorizeUrl: string;
  tokenUrl: string;
  endSessionUrl: string;
  /** The API access scope. */
  userAccess: string;
}

/** The sign-in configuration was unusable for building identity-provider addresses. */
export class LoginProvidersError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginProvidersError';
  }
}

// A directory name becomes part of a host name, so it must be exactly one DNS label: anything else
// (dots, slashes, "@", ":", percent signs) could point the sign-in at another host.
const DNS_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function directoryName(name: string | null): string {
  if (name === null || !DNS_LABEL.test(name)) {
    throw new LoginProvidersError('The sign-in directory name is missing or not a plain host name label');
  }
  return name;
}

function policySegment(policy: string | null): string {
  if (policy === null || policy === '' || policy === '.' || policy === '..') {
    throw new LoginProvidersError('The sign-in policy is missing or not a usable path segment');
  }
  return encodeURIComponent(policy);
}

type LoginProvidersData = Omit<
  LoginProviders,
  'toJson' | 'identityProviderAddresses' | 'authorizeUrl' | 'tokenUrl' | 'endSessionUrl' | 'userAccess'
>;

/** The tenant's sign-in settings, read from the joined settings lists (or their JSON form). */
export class LoginProviders {
  version: string | null = null;
  b2CName: string | null = null;
  b2CClientId: string | null = null;
  b2CMobileClientId: string | null = null;
  b2CApplicationId: string | null = null;
  b2CAadInstance: string | null = null;
  b2CSignUpSignInPolicyId: string | null = null;
  apiGatewayUrl: string | null = null;
  logoUrl: string | null = null;
  brandingColour: string | null = null;
  allowedIdps: string | null = null;
  disableMfa: string | null = null;
  epadUrl: string | null = null;
  signInPageHtml: string | null = null;
  signInButtonText: string | null = null;
  hideUsernamePassword: boolean | null = null;
  loginButtons: LoginButton[] = [];

  constructor(init: Partial<LoginProvidersData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): LoginProviders {
    const o = asObject(json, 'LoginProviders');
    return new LoginProviders({
      version: readText(o, 'version'),
      b2CName: readText(o, 'b2CName'),
      b2CClientId: readText(o, 'b2CClientId'),
      b2CMobileClientId: readText(o, 'b2CMobileClientId'),
      b2CApplicationId: readText(o, 'b2CApplicationId'),
      b2CAadInstance: readText(o, 'b2CAadInstance'),
      b2CSignUpSignInPolicyId: readText(o, 'b2CSignUpSignInPolicyId'),
      apiGatewayUrl: readText(o, 'apiGatewayUrl'),
      logoUrl: readText(o, 'logoUrl'),
      brandingColour: readText(o, 'brandingColour'),
      allowedIdps: readText(o, 'allowedIdps'),
      disableMfa: readText(o, 'disableMfa'),
      epadUrl: readText(o, 'epadUrl'),
      signInPageHtml: readText(o, 'signInPageHtml'),
      signInButtonText: readText(o, 'signInButtonText'),
      hideUsernamePassword: readBool(o, 'hideUsernamePassword'),
      loginButtons: readListOrEmpty(o, 'loginButtons', item.object(LoginButton.fromJson)),
    });
  }

  /** Reads the key/value map built from the settings lists. */
  static fromMap(map: ReadonlyMap<string, JsonValue>): LoginProviders {
    // Object.fromEntries defines own properties, so keys such as "__proto__" stay plain data.
    return LoginProviders.fromJson(Object.fromEntries(map) as JsonObject);
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      b2CName: this.b2CName,
      b2CClientId: this.b2CClientId,
      b2CMobileClientId: this.b2CMobileClientId,
      b2CApplicationId: this.b2CApplicationId,
      b2CAadInstance: this.b2CAadInstance,
      b2CSignUpSignInPolicyId: this.b2CSignUpSignInPolicyId,
      apiGatewayUrl: this.apiGatewayUrl,
      logoUrl: this.logoUrl,
      brandingColour: this.brandingColour,
      allowedIdps: this.allowedIdps,
      disableMfa: this.disableMfa,
      epadUrl: this.epadUrl,
      signInPageHtml: this.signInPageHtml,
      signInButtonText: this.signInButtonText,
      hideUsernamePassword: this.hideUsernamePassword,
      loginButtons: this.loginButtons.map((b) => b.toJson()),
    };
  }

  /**
   * The identity-provider addresses for the edition's host forms. Throws `LoginProvidersError` when
   * the directory name is not one plain host-name label or the policy is missing.
   */
  identityProviderAddresses(hosts: IdpHostForms = edition.hosts): IdentityProviderAddresses {
    const name = directoryName(this.b2CName);
    const policy = this.b2CSignUpSignInPolicyId;
    const domain = hosts.idpDomain.split('{name}').join(name);
    const origin = hosts.idpOrigin.split('{name}').join(name).replace(/\/+$/, '');
    const base = `${origin}/${domain}/${policySegment(policy)}`;
    return {
      authorizeUrl: `${base}/oauth2/v2.0/authorize`,
      tokenUrl: `${base}/oauth2/v2.0/token`,
      endSessionUrl: `${base}/oauth2/v2.0/logout?p=${encodeURIComponent(policy ?? '')}`,
      userAccess: `https://${domain}/ZOROZE/User.Access`,
    };
  }

  get authorizeUrl(): string {
    return this.identityProviderAddresses().authorizeUrl;
  }

  get tokenUrl(): string {
    return this.identityProviderAddresses().tokenUrl;
  }

  get endSessionUrl(): string {
    return this.identityProviderAddresses().endSessionUrl;
  }

  /** The API access scope. */
  get userAccess(): string {
    return this.identityProviderAddresses().userAccess;
  }
}
